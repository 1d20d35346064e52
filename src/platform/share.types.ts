export interface ShareContent {
  title: string;
  /** The text sent along, which holds the link. */
  message: string;
  url: string;
}

/**
 * "shared": handed to the system's share sheet (whatever the user then did);
 * "copied": the link went to the clipboard instead; "dismissed": the user closed the sheet.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';
