/*
 * Feeds malformed backend answers through the decoders and, where a screen part shows the value,
 * draws the result. Each table row is a name and a function that runs one check, so a row that
 * throws fails under its own name. Ratings sent as text must come out as numbers and appear beside
 * the stars, message objects must vanish, and null, list or text bodies must read as missing data.
 * The rows share constant inputs and keep no state between them.
 */
import { render, screen } from '@testing-library/react-native';

import {
  appendCategoryPage,
  decodeCategoryVideos,
} from '@/features/catalogue/api/getCategoryVideos';
import { VideoCard } from '@/features/catalogue/components/VideoCard';
import { decodeHome } from '@/features/catalogue/api/getHome';
import { decodeVideoDetails } from '@/features/catalogue/api/getVideoDetails';
import { VideoRow } from '@/features/lists/components/VideoRow';
import { decodeHistoryVideos } from '@/features/lists/api/getHistoryVideos';
import { decodeSavedVideos } from '@/features/lists/api/getSavedVideos';
import { decodeUpdateProfile } from '@/features/profile/api/updateProfile';
import { decodeSendOtp } from '@/features/signin/api/sendOtp';
import { decodeVerifyOtp } from '@/features/signin/api/verifyOtp';
import { decodeAppUpdate } from '@/startup/appUpdateService';
import { UpdateModal } from '@/startup/UpdateModal';
import type { VideoItem } from '@/api';
import { renderStarRating } from '@/ui';

/**
 * Only the rating has the wrong type. Fields such as thumb_url and created_date are left out, so
 * the cards are also drawn without them.
 */
const textRating = { id: 7, title: 'Stroke', views: 3, rating: '4.5' };
/**
 * React throws when asked to draw a plain object as a child, so a message like this must be gone
 * before it gets to a banner.
 */
const objectMessage = { success: true, message: { en: 'Saved' }, data: {} };
const noop = () => undefined;

/** Draws a video the way each list draws it and checks its star row. */
function expectStars(video: VideoItem | undefined, draw: 'feed' | 'list' | 'row') {
  // A strict check: the text "4.5" would fail it even though it looks the same on screen. It also
  // fails for a missing video, so the non-null assertions below are reached only with a real one.
  expect(video?.rating).toBe(4.5);
  // "row" picks the component used by the saved and history lists; "feed" and "list" are passed on
  // as the layout of the catalogue card.
  if (draw === 'row') render(<VideoRow item={video!} onPress={noop} />);
  else render(<VideoCard video={video!} layout={draw} onPress={noop} />);
  // getByText throws unless exactly one element shows this text.
  expect(screen.getByText('4.5')).toBeTruthy();
}

// The answers found to crash the app before they were decoded, and what each now gives.
test.each<[string, () => void]>([
  [
    'a rating sent as text draws the home card stars',
    () =>
      expectStars(
        decodeHome({ data: { categories: [{ id: 1, name: 'x', videos: [textRating] }] } }).data
          ?.categories[0].videos[0],
        'feed',
      ),
  ],
  [
    'a rating sent as text draws the category card stars',
    () =>
      expectStars(
        decodeCategoryVideos({ data: { videos: { current_page: 1, data: [textRating] } } }).data
          ?.videos?.data[0],
        'list',
      ),
  ],
  [
    'a rating sent as text draws the details stars',
    () => {
      // Details carry the video directly in data, without the page or list around it that the
      // other rows have.
      const details = decodeVideoDetails({ data: textRating }).data;
      expect(details?.rating).toBe(4.5);
      // renderStarRating is called as a plain function, and what it returns is drawn on its own.
      render(renderStarRating(details!.rating!));
      expect(screen.getByText('4.5')).toBeTruthy();
    },
  ],
  [
    'a rating sent as text draws the saved row stars',
    () =>
      expectStars(
        decodeSavedVideos({ data: { current_page: 1, data: [textRating] } }).data?.data[0],
        'row',
      ),
  ],
  [
    'a rating sent as text draws the history row stars',
    () =>
      expectStars(
        decodeHistoryVideos({ data: { current_page: 1, data: [textRating] } }).data?.data[0],
        'row',
      ),
  ],
  [
    'a message object never reaches the send-otp banner',
    () => expect(decodeSendOtp(objectMessage).message).toBeUndefined(),
  ],
  [
    'a message object never reaches the verify-otp banner',
    () => expect(decodeVerifyOtp(objectMessage).message).toBeUndefined(),
  ],
  [
    'a message object never reaches the profile and registration banners',
    () => expect(decodeUpdateProfile(objectMessage).message).toBeUndefined(),
  ],
  [
    'a message object in the update dialog leaves its message line empty',
    () => {
      // The version is well formed, so the message is the one bad member and the rest of the
      // update still has to come through.
      const update = decodeAppUpdate({
        data: { latest_version: '9.0.0', message: { a: 1 } },
      })?.data;
      expect(update?.message).toBeUndefined();
      render(<UpdateModal visible update={update!} />);
      // Finding the title proves that the dialog was drawn, not merely that the decoder dropped
      // the message.
      expect(screen.getByText('Update Available')).toBeTruthy();
    },
  ],
  [
    'a page answered with null merges into a list without videos',
    () => {
      // Page 1 holds one video and names a next page, the state in which a further page would be
      // asked for.
      const held = decodeCategoryVideos({
        data: { videos: { current_page: 1, next_page_url: '?page=2', data: [textRating] } },
      });
      // Neither call may throw on null. The result does not keep the video held before: after the
      // merge the videos member is undefined.
      const merged = appendCategoryPage(held, decodeCategoryVideos(null));
      expect(merged.data?.videos).toBeUndefined();
    },
  ],
  [
    'a 2xx null body on a profile save is an answer without data, not a null to read',
    () => expect(decodeUpdateProfile(null).data).toBeUndefined(),
  ],
  [
    'details whose data is a list hold no details',
    () => expect(decodeVideoDetails({ success: true, data: [textRating] }).data).toBeUndefined(),
  ],
  [
    'details whose data is text hold no details',
    () => expect(decodeVideoDetails({ success: true, data: 'Stroke' }).data).toBeUndefined(),
  ],
])('%s', (_name, check) => {
  check();
});
