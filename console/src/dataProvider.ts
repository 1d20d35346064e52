import simpleRestProvider from 'ra-data-simple-rest';
import { type DataProvider, type Identifier } from 'react-admin';

import { API_ROOT, apiFetch, postJson } from './api';
import { notificationBody, type DayViews } from './rules';

export type { Audience, NotificationDraft } from './rules';

export type Direction = 'up' | 'down';

export interface VideoLookup {
  youtube_id: string;
  youtube_url: string;
  title: string | null;
  thumb_url: string | null;
}

export interface Stats {
  days: DayViews[];
  top: { video_id: number; title: string; views: number }[];
}

/** A picture picked in an ImageInput: react-admin keeps the chosen file in `rawFile`. */
interface PickedPicture {
  rawFile?: File;
  src?: string;
}

async function uploadPicture(file: File): Promise<string> {
  const body = new FormData();
  body.append('file', file);
  const { json } = await apiFetch(`${API_ROOT}/uploads`, { method: 'POST', body });
  return (json as { url: string }).url;
}

/**
 * A banner as the API takes it: a newly picked picture is uploaded first and its address kept in
 * image_url; the picker's own field never goes to the API.
 */
async function bannerBody(data: Record<string, unknown>): Promise<Record<string, unknown>> {
  const { picture, ...rest } = data;
  const file = (picture as PickedPicture | null | undefined)?.rawFile;
  if (file instanceof File) return { ...rest, image_url: await uploadPicture(file) };
  return rest;
}

const rest = simpleRestProvider(API_ROOT, apiFetch);

/** ra-data-simple-rest over /admin/api, with the console's few calls that are not plain rows. */
export const dataProvider: DataProvider = {
  ...rest,
  async create(resource, params) {
    if (resource === 'banners') {
      return rest.create(resource, { ...params, data: await bannerBody(params.data) });
    }
    if (resource === 'notifications') {
      return rest.create(resource, { ...params, data: notificationBody(params.data) });
    }
    return rest.create(resource, params);
  },
  async update(resource, params) {
    if (resource === 'banners') {
      return rest.update(resource, { ...params, data: await bannerBody(params.data) });
    }
    return rest.update(resource, params);
  },
  move(resource: string, id: Identifier, direction: Direction) {
    return postJson<unknown[]>(`${resource}/${encodeURIComponent(String(id))}/move`, {
      direction,
    });
  },
  lookupVideo(url: string) {
    return postJson<VideoLookup>('videos/lookup', { url });
  },
  previewNotification(draft: Record<string, unknown>) {
    return postJson<{ users: number; devices: number }>(
      'notifications/preview',
      notificationBody(draft),
    );
  },
  async stats(from: string, to: string) {
    const query = new URLSearchParams({ from, to });
    const { json } = await apiFetch(`${API_ROOT}/stats?${query}`);
    return json as Stats;
  },
};

/** The console's data provider with its extra calls typed. */
export type ConsoleDataProvider = typeof dataProvider & {
  move(resource: string, id: Identifier, direction: Direction): Promise<unknown[]>;
  lookupVideo(url: string): Promise<VideoLookup>;
  previewNotification(draft: Record<string, unknown>): Promise<{ users: number; devices: number }>;
  stats(from: string, to: string): Promise<Stats>;
};
