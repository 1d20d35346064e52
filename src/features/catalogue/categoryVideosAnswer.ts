import { envelope, list, number, record, text, videoItem, type Decoded } from '@/api';

const categoryVideosPage = record({
  current_page: number,
  next_page_url: text,
  data: list(videoItem),
});

/**
 * One page of a category list, found under `data.videos`, and the years that hold any of the
 * category's videos (`data.years`, newest first), whatever the filter.
 */
export const decodeCategoryVideos = envelope(
  record({ videos: categoryVideosPage, years: list(number) }),
);

export type CategoryVideosResponse = Decoded<typeof decodeCategoryVideos>;
export type CategoryVideosPage = NonNullable<Decoded<typeof categoryVideosPage>>;
