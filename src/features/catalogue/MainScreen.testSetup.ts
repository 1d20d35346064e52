import { getDefaultNormalizer } from '@testing-library/react-native';

// Shared by the home feed's test files: the feed on file and a reader of the feed's requests.
// Each file mocks 'expo-router' itself.

export const homeBody = {
  success: true,
  message: 'ok',
  data: {
    banners: [
      { id: 1, image_url: 'banners/1.jpg', link: 'https://example.com/a' },
      { id: 2, image_url: 'banners/2.jpg', link: '' },
    ],
    categories: [
      {
        id: 5,
        name: 'Cardiology',
        videos: [
          {
            id: 41,
            title: 'Heart failure basics',
            views: 987,
            created_date: '2025-01-05',
            rating: 4,
          },
          { id: 42, title: 'ECG reading', views: 12, created_date: null, rating: null },
        ],
      },
      { id: 6, name: 'Empty category', videos: [] },
    ],
  },
};

// Info lines end in a blank when there is no date: match them untrimmed.
export const untrimmed = { normalizer: getDefaultNormalizer({ trim: false }) };

/** The feed's own requests; the continue-watching row asks for its list beside them. */
export const homeRequests = (fetch: jest.Mock) =>
  fetch.mock.calls.filter(([request]) => new URL(request.url).pathname === '/api/home');
