import { getDefaultNormalizer, screen } from '@testing-library/react-native';

import type { VideoItem } from '@/api';
import { jsonResponse, mockFetch } from '@/test-utils';

// Shared by the category list's test files: a fake backend that pages its videos and readers of
// what was asked for and what is shown. Each file mocks 'expo-router' itself.

// The list opens on the year the device is in.
export const YEAR = String(new Date().getFullYear());

export type PageRule = (url: URL) => Response | undefined;

/** Page N holds two videos, ids N*10+1 and N*10+2; `lastPage` has no next_page_url. */
export function serve(lastPage: number, overrides: PageRule = () => undefined) {
  return mockFetch((request) => {
    const url = new URL(request.url);
    const special = overrides(url);
    if (special) return special;
    const page = Number(url.searchParams.get('page'));
    const videos: VideoItem[] = [1, 2].map((n) => ({
      id: page * 10 + n,
      title: `Video ${page * 10 + n}`,
      views: 5,
      created_date: '2025-01-05',
    }));
    return jsonResponse({
      success: true,
      message: 'ok',
      data: {
        videos: {
          current_page: page,
          next_page_url: page < lastPage ? `?page=${page + 1}` : null,
          data: videos,
        },
      },
    });
  });
}

export const paths = (fetchMock: jest.Mock) =>
  fetchMock.mock.calls.map(([request]: [Request]) => {
    const url = new URL(request.url);
    return url.pathname.replace('/api/', '') + url.search;
  });

export const shownIds = () =>
  screen
    .getAllByRole('button', { name: /^Video \d+, / })
    .map((node) => String(node.props.accessibilityLabel).split(', ')[0]);

// Info lines end in a blank when there is no date: match them untrimmed.
export const untrimmed = { normalizer: getDefaultNormalizer({ trim: false }) };
