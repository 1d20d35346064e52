import Toast from 'react-native-toast-message';

export type ToastType = 'success' | 'error' | 'info';

export interface ToastRequest {
  type: ToastType;
  text1: string;
  text2?: string;
}

/** Raises the app's banner above every screen. */
export function showToast({ type, text1, text2 }: ToastRequest): void {
  Toast.show({ type, text1, text2 });
}
