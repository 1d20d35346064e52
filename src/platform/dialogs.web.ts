import type { AlertButton } from './dialogs.types';

export type { AlertButton } from './dialogs.types';

// The browser has no multi-button alert: a cancel button plus one action becomes
// window.confirm, anything else a plain window.alert followed by the only action.
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((button) => button.style === 'cancel');
  const actions = buttons.filter((button) => button !== cancel);
  if (cancel && actions.length > 0) {
    if (window.confirm(text)) actions[0].onPress?.();
    else cancel.onPress?.();
    return;
  }
  window.alert(text);
  (actions[0] ?? cancel)?.onPress?.();
}
