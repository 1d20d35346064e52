/**
 * One alert button; on the web, style 'cancel' marks the one run when the confirm is declined.
 */
export interface AlertButton {
  text: string;
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => void;
}
