/*
 * Builds the privacy notice as plain data, headings with paragraphs and optional lists, and leaves
 * the markup to the page that shows it. The session lifetimes, the code's validity and the
 * deletion address are filled in from the settings; the rest is fixed text. The privacy page calls
 * it once, when its routes are registered, and serves that result from then on, so a later change
 * of settings does not show until the server starts again.
 */
import type { Settings } from '../settings';

/**
 * The strings are plain text, not HTML: the privacy page escapes each one, so a tag written here
 * would be shown as characters.
 */
export interface NoticeSection {
  heading: string;
  /**
   * Each entry becomes a paragraph of its own, in array order. A section without `items` gets no
   * list element at all.
   */
  paragraphs: string[];
  /** A list after the paragraphs. */
  items?: string[];
}

/** The addresses the notice names: this backend's deletion page. */
export function deletionPageUrl(publicBaseUrl: string): string {
  // The base is joined as it is, so one ending in a slash would give a double slash. The privacy
  // page finds this address in the text by its `/account/delete` ending to make it a link; a new
  // path has to be changed in that pattern too, or the address stays plain text.
  return `${publicBaseUrl}/account/delete`;
}

/**
 * The privacy notice, with this deployment's session lifetimes and addresses. PRIVACY.md at the
 * repository root holds the same text (for the defaults) and the app-store data-safety answers;
 * a test keeps the two in step.
 */
export function privacyNotice(
  settings: Pick<Settings, 'sessions' | 'otp' | 'publicBaseUrl'>,
): NoticeSection[] {
  // Both limits go into one sentence as whichever comes first, so they are printed as configured,
  // with no check here that the idle limit is the shorter one.
  const { idleDays, maxDays } = settings.sessions;
  // Whole minutes for the reader: 300 seconds reads as 5, 90 seconds rounds up to 2, and anything
  // under 30 seconds would read as 0.
  const codeMinutes = Math.round(settings.otp.ttlSeconds / 60);
  // Sections appear on the page in this order. Periods written out in words, such as the hour for
  // network addresses, are not tied to a setting: when the behaviour they describe changes, the
  // sentence must be edited by hand.
  return [
    {
      heading: 'Who we are',
      paragraphs: [
        'MedVids is an app for doctors that streams short educational videos by medical speciality. This notice says what MedVids keeps about you, why, for how long, who else receives it, and how to have it deleted.',
      ],
    },
    {
      heading: 'What we collect and why',
      paragraphs: ['We keep only what the app needs to work for you:'],
      items: [
        'Your mobile number: to sign you in with a one-time code sent by SMS, and to tell your account apart from others.',
        'Your name, e-mail address, occupation and, if you add one, your profile photo: to show your profile. Other users do not see them.',
        'The videos you save, the videos you watch (your history) and how far you watched each one: to show your saved list, your history and "Continue watching".',
        "Your ratings and written feedback on videos: to show you your own review and, as an average with everyone else's ratings, how a video is rated.",
        'The notifications we send you and whether you have read them.',
        'The push token of your phone, its name and platform: to deliver notifications to that phone.',
        'A session token for each phone you are signed in on: to keep you signed in.',
        'The network address a request comes from, for up to an hour: to limit how often codes can be asked for and guessed, which protects your account.',
      ],
    },
    {
      heading: 'How long we keep it',
      paragraphs: [
        `A sign-in on a phone lasts until you log out, until it has not been used for ${idleDays} days, or at most ${maxDays} days after you signed in, whichever comes first; then its session token is deleted.`,
        `A one-time code is valid for ${codeMinutes} minutes; the counts of codes asked for and wrong guesses, with the network address and number they name, are deleted after an hour.`,
        'Your profile, saved videos, history, progress, ratings, feedback and notifications are kept while you have an account, and deleted with it.',
        'The push token of a phone is deleted when you log out there, when its last session ends, or when the push service says the app was removed from the phone.',
      ],
    },
    {
      heading: 'Who receives what',
      paragraphs: [
        'We do not sell your data or share it for advertising. Other doctors see only the average rating of a video, never who rated it or what you wrote.',
      ],
      items: [
        "Firebase Cloud Messaging (Google) receives your phone's push token and the title and text of each notification sent to you, to deliver it to your phone.",
        'The SMS provider receives your mobile number and the one-time code, to send you the code.',
        'YouTube (Google) serves the videos you play inside the app and receives what any embedded YouTube player receives.',
      ],
    },
    {
      heading: 'How to delete your account',
      paragraphs: [
        'In the app: open Profile, tap "Delete account", read what will be deleted and confirm with the one-time code sent to your number.',
        `Without the app: open ${deletionPageUrl(settings.publicBaseUrl)}, enter your mobile number and the one-time code sent to it.`,
        'Deleting your account removes at once your profile and photo, your sessions on every phone (pushes stop), your saved videos, history, progress, notifications, ratings and feedback. It cannot be undone. We keep only a record that an account was deleted and when, with nothing that identifies you. Signing in again with the same number starts a new, empty account.',
      ],
    },
    {
      heading: 'Your rights',
      paragraphs: [
        "Under India's Digital Personal Data Protection Act, 2023 you may ask what we hold about you, have it corrected (edit your profile in the app) and have it erased (delete your account as above).",
      ],
    },
  ];
}
