/*
 * Checks the profile update from form building to the request that leaves the store, and the
 * naming of the photo part. Most request tests go through sendUpdate, which posts a form to a fake
 * backend and hands back the result, the parsed form and the raw request. The image picker is
 * mocked, so no file is read from a device.
 */
import { imagePicker } from '@/platform/imagePicker';
import {
  createTestStore,
  jsonResponse,
  mockFetch,
  readForm,
  resetApi,
  type SentForm,
} from '@/test-utils';

import { buildProfileForm, photoPartInfo } from '../profileForm';
import { updateProfile } from './updateProfile';

// Returns a real File, so the multipart body carries a name and type that the tests can read back.
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: {
    toFormFile: jest.fn(
      async (_path: string, fileName: string, type: string) =>
        new File(['photo-bytes'], fileName, { type }),
    ),
  },
}));

/**
 * The outer blanks in name and email are deliberate: they show that the values are sent untrimmed.
 */
const fields = { name: ' Asha Rao ', email: 'asha@clinic.in ', occupation: 'Surgeon' };

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * Uses a new store for each call and resets its API state afterwards, so no request state passes
 * between tests.
 */
async function sendUpdate(form: FormData) {
  const store = createTestStore();
  let sent: SentForm | undefined;
  let request: Request | undefined;
  mockFetch(async (req) => {
    request = req;
    // A body can be read only once; parsing a clone leaves the returned request unread.
    sent = await readForm(req.clone());
    return jsonResponse({ success: true, message: 'Saved', data: { name: 'Asha Rao' } });
  });
  const result = await store.dispatch(updateProfile.initiate(form));
  resetApi(store);
  return { result, sent: sent!, request: request! };
}

describe('updateProfile', () => {
  test('without a new photo the form has only the three text parts, as typed', async () => {
    const { sent, request } = await sendUpdate(await buildProfileForm(fields));

    expect(request.method).toBe('POST');
    expect(request.url).toBe('http://backend.test/api/profile');
    expect(request.headers.get('content-type')).toMatch(/^multipart\/form-data/);
    expect([...sent.entries()]).toEqual([
      ['name', ' Asha Rao '],
      ['email', 'asha@clinic.in '],
      ['occupation', 'Surgeon'],
    ]);
  });

  test('the payload line is fixed and the form itself is never printed', async () => {
    await sendUpdate(await buildProfileForm(fields));
    const lines = log.mock.calls.map((args) => args.join(' '));
    expect(lines).toContain(
      '📤 [Request Payload]: [FormData - multipart/form-data with name, email, occupation, profile_picture]',
    );
    // The trailing blank matters: it matches the typed name but not the answer's "Asha Rao", which
    // may be logged.
    expect(lines.some((line) => line.includes('Asha Rao '))).toBe(false);
  });

  test('a picked photo is the fourth part, named by the time and typed from its extension', async () => {
    // The clock is frozen only while the form is built, since the file name takes its time there;
    // the request then runs on the real clock.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const form = await buildProfileForm(fields, { path: 'file:///data/user/0/cache/crop.png' });
    jest.mocked(Date.now).mockRestore();
    const { sent } = await sendUpdate(form);

    expect([...sent.keys()]).toEqual(['name', 'email', 'occupation', 'profile_picture']);
    const file = sent.get('profile_picture') as File;
    expect(file.name).toBe('profile_1700000000123.png');
    expect(file.type).toBe('image/png');
    expect(imagePicker.toFormFile).toHaveBeenCalledWith(
      'file:///data/user/0/cache/crop.png',
      'profile_1700000000123.png',
      'image/png',
    );
  });

  test('a failure status hands the parsed body to the caller', async () => {
    // sendUpdate's backend answers with a success, so this test sets up its own store and a 422
    // answer.
    const store = createTestStore();
    mockFetch(() => jsonResponse({ message: 'The email has already been taken.' }, 422));
    const result = await store.dispatch(updateProfile.initiate(await buildProfileForm(fields)));
    resetApi(store);
    expect(result.error).toEqual({
      kind: 'http',
      status: 422,
      body: { message: 'The email has already been taken.' },
    });
  });
});

describe('photoPartInfo', () => {
  // A non-empty mime decides the type but not the extension: the blob address gives "jpg" with
  // image/webp. An empty mime falls back to the extension, "a.b.webp" counts from its last dot,
  // and dots in a folder name are ignored.
  test.each([
    [{ path: 'file:///cache/a.jpeg', mime: 'image/jpeg' }, 'jpeg', 'image/jpeg'],
    [{ path: 'file:///cache/a.png' }, 'png', 'image/png'],
    [{ path: 'file:///cache/photo' }, 'jpg', 'image/jpg'],
    [{ path: 'file:///data/com.medvids.app/cache/photo' }, 'jpg', 'image/jpg'],
    [{ path: 'blob:http://127.0.0.1:8081/5f2c', mime: 'image/webp' }, 'jpg', 'image/webp'],
    [{ path: 'file:///cache/a.b.webp', mime: '' }, 'webp', 'image/webp'],
  ])('%j -> .%s, %s', (image, extension, type) => {
    expect(photoPartInfo(image, 42)).toEqual({
      extension,
      type,
      fileName: `profile_42.${extension}`,
    });
  });
});
