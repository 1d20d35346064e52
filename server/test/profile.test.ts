/*
 * Drives the profile endpoint with injected requests, then checks separately the limiter that
 * bounds concurrent work. The first suite shares one app and its data directory; a typical test
 * signs in with a mobile number, sends a form through the helpers and compares the JSON reply with
 * what is on disk or read back. Saved profiles and photos outlive the test that made them, so
 * mobile numbers keep tests apart, and where a number is reused the order matters. The limiter
 * suite needs no app: it holds jobs open by hand and watches how many run together.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import type { App } from '../src/app';
import { createLimiter } from '../src/media/images';
import { bearer, getJson, makeApp, signIn } from './helpers';

/**
 * Leaves the encoding to the platform's Request, which chooses the multipart boundary. The
 * returned content type names that boundary, so payload and header must be sent together; a header
 * from another call would make the body unreadable.
 */
async function multipart(form: FormData) {
  // The URL is not fetched; Request merely needs an absolute one to be constructed.
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type')!,
  };
}

interface PictureUpload {
  bytes: Buffer;
  type?: string;
  name?: string;
}

/**
 * Without a picture the body is still multipart, just with no file part. The reply is parsed as
 * JSON whatever its status, so refusals can be inspected as well as successes.
 */
async function postProfile(
  app: App,
  token: string,
  fields: Record<string, string>,
  picture?: PictureUpload,
) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // An upload that names no type is declared as image/jpeg. Some of the fake pictures below lean
  // on this default to claim a type their bytes don't have.
  if (picture) {
    form.append(
      'profile_picture',
      new Blob([picture.bytes], { type: picture.type ?? 'image/jpeg' }),
      picture.name ?? `profile_${Date.now()}.jpg`,
    );
  }
  const { payload, contentType } = await multipart(form);
  const response = await app.inject({
    method: 'POST',
    url: '/api/profile',
    headers: { ...bearer(token), 'content-type': contentType },
    payload,
  });
  return { status: response.statusCode, body: response.json() };
}

/**
 * Passes every field rule. The refusal cases spread it and spoil one field, so an error can be
 * traced to that field.
 */
const valid = { name: 'Dr. Kavya Menon', email: 'kavya@example.com', occupation: 'Neurologist' };

/**
 * Makes a one-colour image. The default 1600 × 1200 is larger than the 1024 pixels allowed for a
 * stored photo, so a default photo also exercises the downscaling.
 */
function photo(format: 'jpeg' | 'png' | 'webp', width = 1600, height = 1200) {
  const image = sharp({
    create: { width, height, channels: 3, background: { r: 200, g: 60, b: 60 } },
  });
  // EXIF goes into the JPEG variant alone, giving the metadata checks something that has to
  // disappear.
  if (format === 'jpeg') {
    return image
      .withExif({ IFD0: { Copyright: 'Secret Camera Owner', Make: 'PhoneMaker' } })
      .jpeg()
      .toBuffer();
  }
  return format === 'png' ? image.png().toBuffer() : image.webp().toBuffer();
}

describe('profile', async () => {
  // Awaited inside the suite callback, so the tests below are registered once the app exists.
  const { app, dataDir } = await makeApp();
  const mediaDir = path.join(dataDir, 'media');

  test('GET profile returns the caller’s record', async () => {
    const me = await signIn(app, '9876555551');
    const { status, body } = await getJson(app, '/api/profile', me.token);
    assert.equal(status, 200);
    assert.equal(body.success, true);
    assert.equal(body.data.id, me.userId);
    assert.equal(body.data.mobile, '9876555551');
    // Checks that the keys are present, not their values: a user who has saved nothing yet has a
    // null name, for example.
    for (const field of ['name', 'email', 'occupation', 'profile_picture']) {
      assert.ok(field in body.data);
    }
  });

  // One mobile number per format, so the three uploads belong to different users.
  const formats = [
    ['jpeg', '9876555552'],
    ['png', '9876555553'],
    ['webp', '9876555554'],
  ] as const;
  for (const [format, mobile] of formats) {
    test(`a ${format} photo is re-encoded as a JPEG under a random name, without metadata`, async () => {
      const me = await signIn(app, mobile);
      const bytes = await photo(format);
      // Guards the later check: if the upload had no EXIF, finding none in the stored file would
      // prove nothing.
      if (format === 'jpeg') assert.ok((await sharp(bytes).metadata()).exif, 'the upload has EXIF');
      // Joined to media/profile, the two upward steps in this name would lead to dataDir, outside
      // the media directory.
      const { status, body } = await postProfile(app, me.token, valid, {
        bytes,
        type: `image/${format}`,
        name: `../../evil.${format}`,
      });
      assert.equal(status, 200, JSON.stringify(body));
      const user = body.data.user;
      assert.equal(user.name, valid.name);
      // The stored path is relative to the media directory and holds 32 hex digits, with nothing
      // taken from the uploaded name. The extension is .jpg for PNG and WebP uploads too.
      assert.match(user.profile_picture, /^profile\/[0-9a-f]{32}\.jpg$/);

      const stored = fs.readFileSync(path.join(mediaDir, user.profile_picture));
      const meta = await sharp(stored).metadata();
      assert.equal(meta.format, 'jpeg');
      assert.equal(meta.exif, undefined);
      // The longer side is what counts: 1600 × 1200 has to shrink until neither side exceeds 1024.
      assert.ok(Math.max(meta.width!, meta.height!) <= 1024);
      // Searches the raw bytes, so the owner's text would be found even where the metadata parser
      // doesn't look.
      assert.ok(!stored.includes('Secret Camera Owner'));

      // Sent without a bearer token: stored photos can be read without signing in.
      const served = await app.inject({ method: 'GET', url: `/storage/${user.profile_picture}` });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], 'image/jpeg');
      assert.ok(!fs.existsSync(path.join(dataDir, 'evil.jpeg')));
    });
  }

  test('a new photo replaces the old file; an update without a photo keeps it', async () => {
    const me = await signIn(app, '9876555560');
    const first = await postProfile(app, me.token, valid, { bytes: await photo('jpeg', 200, 200) });
    const oldPath = first.body.data.user.profile_picture;
    const second = await postProfile(app, me.token, valid, { bytes: await photo('png', 300, 300) });
    const newPath = second.body.data.user.profile_picture;
    assert.notEqual(newPath, oldPath);
    // Checked straight after the reply, without waiting, so the old file has to be removed before
    // the answer goes out.
    assert.ok(!fs.existsSync(path.join(mediaDir, oldPath)));
    assert.ok(fs.existsSync(path.join(mediaDir, newPath)));

    // No picture part at all, which must mean "keep the photo", not "clear it".
    const third = await postProfile(app, me.token, { ...valid, occupation: 'Resident' });
    assert.equal(third.status, 200);
    assert.equal(third.body.data.user.profile_picture, newPath);
    assert.equal(third.body.data.user.occupation, 'Resident');
  });

  test('the save that completes a profile says it was created, later saves that it was updated', async () => {
    // The test for a photo just under 5 MiB uses this number again. This one has to run first,
    // because an earlier complete profile would change the first message to the updated one.
    const me = await signIn(app, '9876555563');
    const first = await postProfile(app, me.token, valid, { bytes: await photo('jpeg', 200, 200) });
    assert.equal(first.body.message, 'Profile created successfully');
    const second = await postProfile(app, me.token, { ...valid, occupation: 'Resident' });
    assert.equal(second.body.message, 'Profile updated successfully');
  });

  test('text fields are stored trimmed and a JSON body works without a photo', async () => {
    const me = await signIn(app, '9876555561');
    const response = await app.inject({
      method: 'POST',
      url: '/api/profile',
      headers: bearer(me.token),
      payload: { name: '  Asha  ', email: ' asha@example.com ', occupation: ' GP ' },
    });
    assert.equal(response.statusCode, 200);
    const user = response.json().data.user;
    assert.deepEqual([user.name, user.email, user.occupation], ['Asha', 'asha@example.com', 'GP']);
    // Reads the record back, so trimming only the echoed reply would not pass.
    assert.equal((await getJson(app, '/api/profile', me.token)).body.data.name, 'Asha');
  });

  test('a photo over 5 MiB is refused and nothing is stored', async () => {
    const me = await signIn(app, '9876555562');
    // Starts with a real JPEG, so the size is the sole reason to refuse it: the 5 MiB of padding
    // alone reaches the limit and the image pushes the total over it.
    const big = Buffer.concat([await photo('jpeg', 64, 64), Buffer.alloc(5 * 1024 * 1024)]);
    const { status, body } = await postProfile(app, me.token, valid, { bytes: big });
    assert.equal(status, 422);
    assert.ok(body.errors.profile_picture);
    // The text fields were valid, yet the name is still null: a refused photo must stop the whole
    // save.
    assert.equal((await getJson(app, '/api/profile', me.token)).body.data.name, null);
  });

  test('a photo just under 5 MiB is accepted', async () => {
    const me = await signIn(app, '9876555563');
    const jpeg = await photo('jpeg', 64, 64);
    // Bytes after the end-of-image marker are ignored by decoders.
    const padded = Buffer.concat([jpeg, Buffer.alloc(5 * 1024 * 1024 - jpeg.length)]);
    // The padding brings the total to exactly 5 × 1024 × 1024 = 5,242,880 bytes, so the limit
    // itself is still allowed.
    const { status } = await postProfile(app, me.token, valid, { bytes: padded });
    assert.equal(status, 200);
  });

  // The text file and the bare JPEG header go out as image/jpeg by default, and the HTML claims
  // image/png, so checking the declared type would not catch them. The bare header even has the
  // right first bytes, so a signature check isn't enough either.
  const fakes: [string, PictureUpload][] = [
    ['a text file named .jpg', { bytes: Buffer.from('hello, not an image'), name: 'a.jpg' }],
    [
      'a GIF',
      { bytes: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), type: 'image/gif' },
    ],
    [
      'an SVG',
      { bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), type: 'image/svg+xml' },
    ],
    [
      'a JPEG header with nothing after it',
      { bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]) },
    ],
    [
      'an HTML page as image/png',
      { bytes: Buffer.from('<html><script>alert(1)</script></html>'), type: 'image/png' },
    ],
  ];
  for (const [label, upload] of fakes) {
    test(`${label} is refused by its content`, async () => {
      const me = await signIn(app, '9876555564');
      // Counted before and after because earlier tests leave photos here. The directory may not
      // exist yet, which counts as zero files.
      const before = fs.existsSync(path.join(mediaDir, 'profile'))
        ? fs.readdirSync(path.join(mediaDir, 'profile')).length
        : 0;
      const { status, body } = await postProfile(app, me.token, valid, upload);
      assert.equal(status, 422);
      assert.ok(body.errors.profile_picture, JSON.stringify(body));
      const after = fs.existsSync(path.join(mediaDir, 'profile'))
        ? fs.readdirSync(path.join(mediaDir, 'profile')).length
        : 0;
      assert.equal(after, before);
    });
  }

  test('two files in one form are refused', async () => {
    const me = await signIn(app, '9876555565');
    // Built by hand because postProfile takes one picture. Appending the same key twice keeps both
    // files, where set would replace the first.
    const form = new FormData();
    for (const [key, value] of Object.entries(valid)) form.append(key, value);
    const bytes = await photo('jpeg', 32, 32);
    form.append('profile_picture', new Blob([bytes], { type: 'image/jpeg' }), 'a.jpg');
    form.append('profile_picture', new Blob([bytes], { type: 'image/jpeg' }), 'b.jpg');
    const { payload, contentType } = await multipart(form);
    const response = await app.inject({
      method: 'POST',
      url: '/api/profile',
      headers: { ...bearer(me.token), 'content-type': contentType },
      payload,
    });
    assert.equal(response.statusCode, 422);
  });

  const badFields: [string, Record<string, string>, string][] = [
    ['no name', { ...valid, name: '' }, 'name'],
    ['a blank name', { ...valid, name: '   ' }, 'name'],
    ['a name of 101 characters', { ...valid, name: 'n'.repeat(101) }, 'name'],
    ['no email', { ...valid, email: '' }, 'email'],
    ['an email without @', { ...valid, email: 'kavya.example.com' }, 'email'],
    ['an email without a domain dot', { ...valid, email: 'kavya@example' }, 'email'],
    ['an email with a space', { ...valid, email: 'ka vya@example.com' }, 'email'],
    ['an email over 254 characters', { ...valid, email: `${'a'.repeat(250)}@x.com` }, 'email'],
    ['no occupation', { ...valid, occupation: '' }, 'occupation'],
    ['an occupation of 101 characters', { ...valid, occupation: 'o'.repeat(101) }, 'occupation'],
  ];
  for (const [label, fields, field] of badFields) {
    test(`a profile with ${label} is refused with errors.${field}`, async () => {
      const me = await signIn(app, '9876555566');
      const { status, body } = await postProfile(app, me.token, fields);
      assert.equal(status, 422);
      assert.equal(body.success, false);
      assert.equal(typeof body.message, 'string');
      // Compares the full key list, so a valid field reported alongside the broken one fails the
      // test. It also shows that a missing photo is not an error.
      assert.deepEqual(Object.keys(body.errors), [field]);
      assert.equal(typeof body.errors[field][0], 'string');
    });
  }

  test('a field missing from the form altogether is refused', async () => {
    const me = await signIn(app, '9876555567');
    // Leaves the key out, unlike the empty strings above. The other two values are short but
    // valid.
    const { status, body } = await postProfile(app, me.token, { name: 'A', email: 'a@b.co' });
    assert.equal(status, 422);
    assert.deepEqual(Object.keys(body.errors), ['occupation']);
  });
});

describe('photo decodes', () => {
  test('run at most two at a time, the rest in the order they came', async () => {
    const run = createLimiter(2);
    let active = 0;
    let most = 0;
    const started: number[] = [];
    // Every job parks its own resolve function here, so the test decides when a job ends.
    const releases: (() => void)[] = [];
    // All six jobs are handed over in one go, before any is released, so four have to queue.
    const tasks = Array.from({ length: 6 }, (_, i) =>
      run(async () => {
        started.push(i);
        active += 1;
        most = Math.max(most, active);
        await new Promise<void>((resolve) => releases.push(resolve));
        active -= 1;
        return i;
      }),
    );
    // Each turn lets pending callbacks run, checks the bound and then ends the oldest parked job
    // to free a slot. The optional call covers a turn in which nothing is parked.
    while (started.length < 6) {
      await new Promise((resolve) => setImmediate(resolve));
      assert.ok(active <= 2);
      releases.shift()?.();
    }
    // The loop stops once the sixth job has started, with jobs still parked. Without this release
    // Promise.all would wait forever.
    releases.forEach((release) => release());
    assert.deepEqual(await Promise.all(tasks), [0, 1, 2, 3, 4, 5]);
    assert.deepEqual(started, [0, 1, 2, 3, 4, 5]);
    // Exactly two, not at most two: a limiter that ran jobs one by one would pass the checks in
    // the loop but fail here.
    assert.equal(most, 2);
  });
});
