/**
 * English texts of the 'account' namespace, for deleting an account; i18next puts the value passed
 * with a lookup in place of {{mobile}}, so that name must stay the same here, in the Spanish set
 * and in the callers.
 */
export const account = {
  deleteAccount: 'Delete account',
  sheetTitle: 'Delete your account?',
  whatGoes:
    'Your profile and photo, your sign-ins on every phone, your saved videos, watch history and progress, your notifications, and your ratings and feedback will be deleted.',
  cannotUndo: 'This cannot be undone.',
  codeExplained: 'To confirm, we will send a one-time code to {{mobile}}.',
  sendCode: 'Send code',
  codeSent: 'Enter the code sent to {{mobile}}.',
  codeLabel: 'One-time code',
  confirmDelete: 'Delete my account',
  cancel: 'Cancel',
  sendFailed: 'The code could not be sent.',
  deleteFailed: 'Your account was not deleted.',
  tryLater: 'Please try again.',
  deleted: 'Your account has been deleted.',
  privacyNotice: 'Privacy notice',
};
