import { useEffect, useRef } from 'react';

import { push, type ForegroundPush } from '@/platform/push';
import { showToast } from '@/ui/toast';

/** Calls `handler` for each push that arrives while the app is open, as long as the caller lives. */
export function useForegroundPush(handler: (message: ForegroundPush) => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => push.onForegroundPush((message) => latest.current(message)), []);
}

/** The in-app banner for a push: its title, with its text under it. */
export function showPushBanner({ title, body }: ForegroundPush): void {
  if (!title && !body) return;
  showToast(
    title
      ? { type: 'info', text1: title, text2: body || undefined }
      : { type: 'info', text1: body },
  );
}

/** Shows every push that arrives while the app is open as an in-app banner. */
export function useForegroundPushBanner(): void {
  useForegroundPush(showPushBanner);
}
