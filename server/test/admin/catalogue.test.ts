/*
 * Drives the console's catalogue endpoints as an editor and checks each kind of edit from two
 * sides: the console's own answers and what a signed-in doctor then gets from the app's `/api`
 * routes. The describe body builds one app, one editor session and one doctor session, and most
 * tests work on them, so rows that one test renames or unpublishes are still changed for the next.
 * For that reason many expected values are read from the database or an earlier answer instead of
 * being written out. Link look-ups go to an HTTP server on loopback, which has to be listening
 * before the app gets its address.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, test } from 'node:test';
import sharp from 'sharp';
import { bearer, getJson, signIn } from '../helpers';
import { auditSince, lastAuditId, makeConsoleApp, signedIn } from './console';

/** A loopback stand-in for YouTube's oEmbed endpoint; it notes the video address it was asked. */
async function oembedStandIn() {
  const asked: string[] = [];
  const server = http.createServer((request, response) => {
    // `request.url` holds just the path and query, so a base is needed to parse it. The video
    // address is itself a query value, hence the second parse below: `/oembed?url=<watch address
    // with v=abc>` gives the id `abc`.
    const url = new URL(request.url!, 'http://localhost');
    asked.push(url.searchParams.get('url') ?? '');
    const id = new URL(url.searchParams.get('url')!).searchParams.get('v');
    response.setHeader('content-type', 'application/json');
    response.end(
      JSON.stringify({
        title: `Stand-in title of ${id}`,
        thumbnail_url: `https://i.ytimg.com/vi/${id}/hqdefault.jpg`,
        type: 'video',
      }),
    );
  });
  // Port 0 lets the system pick a free port. The port can be read from `address()` only once the
  // server listens, so this wait must come before the return.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Called from the describe body, so the hook belongs to that suite and closes the server after
  // its last test. A server left open would keep the process alive.
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/oembed`, asked };
}

/** An address on loopback where nothing listens. */
async function closedPort(): Promise<string> {
  // Binding a port and letting it go yields a number that was free a moment ago, so a connection
  // to it is refused quickly and does not wait for a timeout.
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/oembed`;
}

const YOUTUBE_ID = 'dQw4w9WgXcQ';

// The callback is async: the awaited setup finishes before the tests below are registered, and
// they then run one after another in the order written.
describe('the console edits the catalogue the app shows', async () => {
  const standIn = await oembedStandIn();
  const { app, clock } = await makeConsoleApp({ oembedUrl: standIn.url });
  const { browser, operator } = await signedIn(app, 'editor@medvids.test', 'editor');
  const doctor = await signIn(app, '9876500001');
  // Asks the app afresh on each call, as the doctor, so a test can compare the home answer before
  // and after an edit.
  const home = async () => (await getJson(app, '/api/home', doctor.token)).body.data;
  const homeTitles = async () =>
    (await home()).categories.flatMap((c: { videos: { title: string }[] }) =>
      c.videos.map((v) => v.title),
    );

  test('a pasted link is looked up: id by the app rules, title and picture from oEmbed', async () => {
    // Pairs of pasted text and expected id; null marks one that must be refused. The last has the
    // right host and path, but its `v` cannot be a video id.
    const cases: [string, string | null][] = [
      [`https://youtu.be/${YOUTUBE_ID}?t=42`, YOUTUBE_ID],
      [`https://www.youtube.com/watch?feature=share&v=${YOUTUBE_ID}`, YOUTUBE_ID],
      [`https://www.youtube.com/embed/${YOUTUBE_ID}`, YOUTUBE_ID],
      [YOUTUBE_ID, YOUTUBE_ID],
      ['https://example.com/watch?x=1', null],
      ['https://www.youtube.com/watch?v=<script>', null],
    ];
    for (const [url, id] of cases) {
      const answer = await browser.post('/videos/lookup', { url });
      if (id === null) {
        // The pasted text is passed as the message, so a failure tells which case of the loop
        // broke.
        assert.equal(answer.status, 422, url);
        assert.ok(answer.body.errors.url);
        continue;
      }
      assert.equal(answer.status, 200, url);
      assert.deepEqual(answer.body, {
        youtube_id: id,
        youtube_url: `https://www.youtube.com/watch?v=${id}`,
        title: `Stand-in title of ${id}`,
        thumb_url: `https://i.ytimg.com/vi/${id}/hqdefault.jpg`,
      });
    }
    // The last accepted case was the bare id, yet the endpoint was asked for the full watch
    // address. Had either refused link been sent on, it would stand here instead.
    assert.equal(standIn.asked.at(-1), `https://www.youtube.com/watch?v=${YOUTUBE_ID}`);
  });

  test('with oEmbed out of reach, the look-up still reads the id and leaves the rest to type', async () => {
    // A second app with its own oEmbed address, so the shared app and its working look-up stay as
    // they are for the other tests.
    const down = await makeConsoleApp({ oembedUrl: await closedPort() });
    const { browser: other } = await signedIn(down.app, 'down@medvids.test', 'editor');
    const answer = await other.post('/videos/lookup', { url: `https://youtu.be/${YOUTUBE_ID}` });
    assert.equal(answer.status, 200);
    // The id and the watch address come from the pasted link alone. The two fields that need
    // oEmbed are null, and the status stays 200.
    assert.deepEqual(answer.body, {
      youtube_id: YOUTUBE_ID,
      youtube_url: `https://www.youtube.com/watch?v=${YOUTUBE_ID}`,
      title: null,
      thumb_url: null,
    });
  });

  test('a published video reaches the kept home answer at once; unpublished, the app loses it', async () => {
    const before = await homeTitles();
    // Asked twice: the second answer is a kept one.
    assert.deepEqual(await homeTitles(), before);
    // `published` is left out and comes back true below. The day in 2099 puts the video ahead of
    // the others in category 1, which is why it is looked for at `videos[0]`.
    const created = await browser.post('/videos', {
      title: 'Stroke thrombolysis in ten minutes',
      description: 'Door to needle.',
      youtube_url: `https://youtu.be/${YOUTUBE_ID}`,
      category_id: 1,
      created_date: '2099-01-01',
    });
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const video = created.body;
    assert.equal(video.published, true);
    assert.equal(video.youtube_url, `https://www.youtube.com/watch?v=${YOUTUBE_ID}`);
    // No picture was sent, so the address expected here is the one built from the video id.
    assert.equal(video.thumb_url, `https://i.ytimg.com/vi/${YOUTUBE_ID}/hqdefault.jpg`);
    const first = (await home()).categories.find((c: { id: number }) => c.id === 1).videos[0];
    assert.equal(first.id, video.id);
    assert.equal(first.title, 'Stroke thrombolysis in ten minutes');

    // Sends back the whole answer with one field changed, so the endpoint must accept the fields
    // it gave out itself, such as `id`.
    const renamed = await browser.put(`/videos/${video.id}`, { ...video, title: 'Renamed lesson' });
    assert.equal(renamed.status, 200);
    assert.ok((await homeTitles()).includes('Renamed lesson'));

    // Four routes by which the app can show the video. The year matches its `created_date` and the
    // search word its new title, so each must find it while it is published.
    const appUrls = [
      '/api/home',
      '/api/categories/1/videos?page=1&year=2099',
      '/api/search?q=Renamed',
      `/api/videos/${video.id}`,
    ];
    // Gives one flag per address, in the order of `appUrls`. An error status and a good answer
    // without the title both count as not shown, so lists and the video's own page can be checked
    // alike.
    const shows = async () =>
      Promise.all(
        appUrls.map(async (url) => {
          const answer = await app.inject({ method: 'GET', url, headers: bearer(doctor.token) });
          return answer.statusCode === 200 && answer.body.includes('Renamed lesson');
        }),
      );
    // Checked before unpublishing: without four times true here, the four times false below would
    // prove nothing.
    assert.deepEqual(await shows(), [true, true, true, true]);
    // Sends one field only. The others must keep their values, as the title read back at the end
    // confirms.
    const unpublished = await browser.put(`/videos/${video.id}`, { published: false });
    assert.equal(unpublished.status, 200);
    assert.equal(unpublished.body.published, false);
    assert.deepEqual(await shows(), [false, false, false, false]);
    // Kept in the console.
    assert.equal((await browser.get(`/videos/${video.id}`)).body.title, 'Renamed lesson');
  });

  test('an edit reaches the kept answers of another process on the same database', async () => {
    // Both apps get the same database settings, and the demo data is not seeded a second time into
    // a database that is already filled. The console settings stay at their defaults, as nothing
    // here looks up a link.
    const other = await makeConsoleApp(
      {},
      {
        databaseFile: app.ctx.settings.databaseFile,
        databaseUrl: app.ctx.settings.databaseUrl,
        seedDemo: false,
      },
    );
    const doctorThere = await signIn(other.app, '9876500002');
    const homeThere = async () =>
      (await getJson(other.app, '/api/home', doctorThere.token)).body.data.categories.map(
        (c: { name: string }) => c.name,
      );
    const before = await homeThere();
    // Asking again makes sure the other app holds a kept answer before the edit. Otherwise it
    // could show the new name simply because it had never read the old one.
    assert.deepEqual(await homeThere(), before);
    const renamed = await browser.put('/categories/2', { name: 'Renamed elsewhere' });
    assert.equal(renamed.status, 200);
    // The other process learns of the edit from the database (a read of the counter on SQLite,
    // a notification on PostgreSQL), not from this one: asked until it shows, within reason.
    let names = await homeThere();
    // Up to 250 waits of 20 ms, so at least 5 seconds before giving up. The loop ends as soon as
    // the name shows, and is skipped if the first ask already had it.
    for (let tries = 0; tries < 250 && !names.includes('Renamed elsewhere'); tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      names = await homeThere();
    }
    assert.ok(names.includes('Renamed elsewhere'), JSON.stringify(names));
  });

  test('the video list filters, sorts and pages with Content-Range', async () => {
    // The total in the header counts all matching rows, not those of the page: with 120 videos,
    // the range `[0,4]` gives `videos 0-4/120`.
    const all = await app.ctx.db.value<number>('SELECT COUNT(*) FROM videos');
    const page = await browser.get(
      `/videos?sort=${encodeURIComponent('["created_date","DESC"]')}&range=${encodeURIComponent('[0,4]')}`,
    );
    assert.equal(page.status, 200);
    // Both ends of the range are included, so `[0,4]` means five rows.
    assert.equal(page.body.length, 5);
    assert.equal(page.headers['content-range'], `videos 0-4/${all}`);
    const dates = page.body.map((v: { created_date: string }) => v.created_date);
    // Days written as YYYY-MM-DD sort as text in date order. Videos of the same day are equal
    // strings, so their order among themselves does not matter.
    assert.deepEqual(dates, [...dates].sort().reverse());

    // The same conditions in plain SQL, so the expected ids come from the database and not from
    // the endpoint under test. Both day limits are inclusive.
    const expected = await app.ctx.db.all<{ id: number }>(
      `SELECT id FROM videos WHERE category_id = 2 AND created_date >= '2024-01-01'
         AND created_date <= '2024-12-31' AND published = 1 ORDER BY id`,
    );
    const filter = {
      category_id: 2,
      published: true,
      created_date_gte: '2024-01-01',
      created_date_lte: '2024-12-31',
    };
    // The wide range, up to 500 rows, is there to get the matches in one page; a shorter page
    // would not equal the full list from SQL.
    const filtered = await browser.get(
      `/videos?sort=${encodeURIComponent('["id","ASC"]')}&range=${encodeURIComponent('[0,499]')}&filter=${encodeURIComponent(JSON.stringify(filter))}`,
    );
    assert.deepEqual(
      filtered.body.map((v: { id: number }) => v.id),
      expected.map((row) => Number(row.id)),
    );
    // The video unpublished by an earlier test is still in the database, which gives `every` a row
    // to check; on an empty list it would be true regardless.
    const unpublished = await browser.get(
      `/videos?filter=${encodeURIComponent(JSON.stringify({ published: false }))}`,
    );
    assert.ok(unpublished.body.every((v: { published: boolean }) => v.published === false));
    // `%` and `_` are wildcards in SQL LIKE. Taken literally, `100%_` matches no video; taken as
    // wildcards, it would match any text with `100` and at least one more character after it.
    const q = await browser.get(
      `/videos?filter=${encodeURIComponent(JSON.stringify({ q: '100%_' }))}`,
    );
    assert.equal(q.status, 200);
    assert.equal(q.body.length, 0);
    // A sort field that is not a column must not cause an error: the list is still answered with
    // 200.
    const badSort = await browser.get(
      `/videos?sort=${encodeURIComponent('["id; DROP TABLE videos","ASC"]')}`,
    );
    assert.equal(badSort.status, 200);
  });

  test('a video needs a title, a readable link, a category and a real day', async () => {
    // Each field is wrong in its own way: a title of blanks, a link to another site, a category
    // that does not exist, a day with the right shape that no calendar has, and a picture address
    // with a script scheme. All five must be named in one answer, not just the first one found.
    const answer = await browser.post('/videos', {
      title: ' ',
      youtube_url: 'https://example.com/',
      category_id: 99999,
      created_date: '2024-02-30',
      thumb_url: 'javascript:alert(1)',
    });
    assert.equal(answer.status, 422);
    assert.deepEqual(Object.keys(answer.body.errors).sort(), [
      'category_id',
      'created_date',
      'thumb_url',
      'title',
      'youtube_url',
    ]);
  });

  test('an edit keeps a link that names the same video, and a video without one may keep none', async () => {
    // Links saved through the console come out in the watch form, so a row with the short form is
    // picked on purpose: if its link is unchanged after an edit of the title, the stored text was
    // kept and not rewritten.
    const linked = await app.ctx.db.get<{ id: number; youtube_url: string }>(
      "SELECT id, youtube_url FROM videos WHERE youtube_url LIKE 'https://youtu.be/%' LIMIT 1",
    );
    const unlinked = await app.ctx.db.get<{ id: number }>(
      'SELECT id FROM videos WHERE youtube_url IS NULL LIMIT 1',
    );
    assert.ok(linked && unlinked);
    const edited = await browser.put(`/videos/${linked.id}`, { title: 'Same video, new title' });
    assert.equal(edited.status, 200, JSON.stringify(edited.body));
    assert.equal(edited.body.youtube_url, linked.youtube_url);
    // A different id does replace the stored link, and the short form sent is saved as a watch
    // address.
    const other = await browser.put(`/videos/${linked.id}`, {
      youtube_url: 'https://youtu.be/abcdefghijk',
    });
    assert.equal(other.body.youtube_url, 'https://www.youtube.com/watch?v=abcdefghijk');
    // A video stored with no link can be edited in other fields without being asked for one, and
    // its link stays null.
    const hidden = await browser.put(`/videos/${unlinked.id}`, { published: false });
    assert.equal(hidden.status, 200, JSON.stringify(hidden.body));
    assert.equal(hidden.body.youtube_url, null);
    // Emptying the link of a video that has one is refused, unlike leaving a missing one missing.
    const refused = await browser.put(`/videos/${linked.id}`, { youtube_url: '' });
    assert.equal(refused.status, 422);
  });

  test('categories are renamed and reordered, and the app follows', async () => {
    // The id breaks ties between equal `sort_order` values, so the starting order is definite.
    const rows = await app.ctx.db.all<{ id: number }>(
      'SELECT id FROM categories ORDER BY sort_order, id',
    );
    const ids = rows.map((row) => Number(row.id));
    const moved = await browser.post(`/categories/${ids[1]}/move`, { direction: 'up' });
    assert.equal(moved.status, 200);
    // Moving the second one up swaps it with the first: `[1, 2, 3]` becomes `[2, 1, 3]`. The move
    // answers with the whole list in its new order, and the app's home answer must agree.
    const expected = [ids[1], ids[0], ...ids.slice(2)];
    assert.deepEqual(
      moved.body.map((c: { id: number }) => c.id),
      expected,
    );
    assert.deepEqual(
      (await home()).categories.map((c: { id: number }) => c.id),
      expected,
    );
    // The first one cannot go further up.
    const top = await browser.post(`/categories/${ids[1]}/move`, { direction: 'up' });
    assert.deepEqual(
      top.body.map((c: { id: number }) => c.id),
      expected,
    );
    const renamed = await browser.put(`/categories/${ids[0]}`, { name: 'Neurology' });
    assert.equal(renamed.body.name, 'Neurology');
    assert.ok((await home()).categories.some((c: { name: string }) => c.name === 'Neurology'));
    const inUse = await browser.delete(`/categories/${ids[0]}`);
    assert.equal(inUse.status, 409);
    // Confirms that the 409 had a reason, as videos do belong to the category, and that the
    // refused delete did not take them along.
    assert.ok(
      Number(await app.ctx.db.value('SELECT COUNT(*) FROM videos WHERE category_id = ?', ids[0])) >
        0,
    );
  });

  test('banner links are https: or empty, and banner pictures go through the image checks', async () => {
    for (const link of ['http://example.com', 'javascript:alert(1)', 'ftp://x']) {
      // The picture address is acceptable, so the link alone can be what is refused.
      const answer = await browser.post('/banners', {
        image_url: 'https://cdn.example.com/a.jpg',
        link,
      });
      assert.equal(answer.status, 422, link);
      assert.ok(answer.body.errors.link);
    }
    // A real picture made on the spot, so the image checks have valid PNG bytes to decode.
    const png = await sharp({
      create: { width: 40, height: 20, channels: 3, background: '#336699' },
    })
      .png()
      .toBuffer();
    const upload = async (bytes: Buffer, type: string) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'banner.png');
      // `Request` is used just to encode the form. Its content-type header carries the boundary
      // found in the body, so header and bytes must come from the same object.
      const request = new Request('http://localhost/', { method: 'POST', body: form });
      return browser.request(
        'POST',
        '/admin/api/uploads',
        Buffer.from(await request.arrayBuffer()) as unknown as object,
        { 'content-type': request.headers.get('content-type')! },
      );
    };
    // SVG text that claims to be a PNG in both its type and its file name: the refusal must rest
    // on the bytes.
    const refused = await upload(
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'image/png',
    );
    assert.equal(refused.status, 422);
    const uploaded = await upload(png, 'image/png');
    assert.equal(uploaded.status, 200, JSON.stringify(uploaded.body));
    assert.match(uploaded.body.url, /^\/storage\/banners\/[0-9a-f]{32}\.jpg$/);
    const stored = await app.inject({ method: 'GET', url: uploaded.body.url });
    assert.equal(stored.statusCode, 200);
    // JPEG data starts with these three bytes. A PNG was sent, so the picture was encoded anew and
    // not stored as received.
    assert.equal(stored.rawPayload.subarray(0, 3).toString('hex'), 'ffd8ff');

    const created = await browser.post('/banners', { image_url: uploaded.body.url, link: '' });
    assert.equal(created.status, 200, JSON.stringify(created.body));
    assert.equal(created.body.link, '');
    const banner = (await home()).banners.find((b: { id: number }) => b.id === created.body.id);
    // The app may put a prefix before `/storage/`, so both addresses are cut down to the part
    // after it, `banners/<name>.jpg`.
    assert.equal(
      banner.image_url.replace(/^.*\/storage\//, ''),
      uploaded.body.url.slice('/storage/'.length),
    );
    const moved = await browser.post(`/banners/${created.body.id}/move`, { direction: 'up' });
    const order = moved.body.map((b: { id: number }) => b.id);
    // A new banner joins at the end, so one move up leaves it second to last.
    assert.equal(order.at(-2), created.body.id);
    assert.deepEqual(
      (await home()).banners.map((b: { id: number }) => b.id),
      order,
    );
  });

  test('every change writes who, what, before, after and when to the audit log', async () => {
    clock.advance(5);
    // Earlier tests wrote audit rows too; the id noted here keeps them out of the comparison.
    const start = await lastAuditId(app);
    // The test clock stands still unless advanced, so this one time must fit every row written
    // below.
    const at = new Date(clock.ms).toISOString();
    const category = (await browser.post('/categories', { name: 'Audited' })).body;
    await browser.put(`/categories/${category.id}`, { name: 'Audited twice' });
    const video = (
      await browser.post('/videos', {
        title: 'Audited video',
        youtube_url: YOUTUBE_ID,
        category_id: category.id,
        created_date: '2024-05-05',
      })
    ).body;
    await browser.put(`/videos/${video.id}`, { published: false });
    // The video has to go before its category, since a category in use cannot be deleted.
    await browser.delete(`/videos/${video.id}`);
    await browser.post(`/categories/${category.id}/move`, { direction: 'up' });
    await browser.delete(`/categories/${category.id}`);
    const banner = (await browser.post('/banners', { image_url: 'https://cdn.example.com/b.jpg' }))
      .body;
    await browser.put(`/banners/${banner.id}`, { link: 'https://example.com/' });
    await browser.delete(`/banners/${banner.id}`);

    const rows = await auditSince(app, start);
    // `entity_id` is stored as text, hence the `String(...)` around the ids expected below.
    const seen = rows.map((row) => [row.action, row.entity, row.entity_id]);
    assert.deepEqual(seen, [
      ['create', 'categories', String(category.id)],
      ['update', 'categories', String(category.id)],
      ['create', 'videos', String(video.id)],
      ['update', 'videos', String(video.id)],
      ['delete', 'videos', String(video.id)],
      ['move', 'categories', String(category.id)],
      ['delete', 'categories', String(category.id)],
      ['create', 'banners', String(banner.id)],
      ['update', 'banners', String(banner.id)],
      ['delete', 'banners', String(banner.id)],
    ]);
    for (const row of rows) {
      assert.equal(row.operator_email, operator.email);
      assert.equal(new Date(Number(row.at)).toISOString(), at);
      // Compares two booleans, so it holds in both directions: `before` is missing on a create and
      // on nothing else. The next check does the same for `after` and deletes, so a move must have
      // both.
      assert.equal(
        row.before_json === null,
        row.action === 'create',
        `${row.action} ${row.entity} before`,
      );
      assert.equal(
        row.after_json === null,
        row.action === 'delete',
        `${row.action} ${row.entity} after`,
      );
    }
    // The indexes follow the list above: 1 is the category's rename, 3 the unpublishing and 4 the
    // video's deletion.
    const renamed = rows[1];
    assert.equal(JSON.parse(renamed.before_json!).name, 'Audited');
    assert.equal(JSON.parse(renamed.after_json!).name, 'Audited twice');
    const unpublished = rows[3];
    assert.equal(JSON.parse(unpublished.before_json!).published, true);
    assert.equal(JSON.parse(unpublished.after_json!).published, false);
    assert.equal(JSON.parse(rows[4].before_json!).title, 'Audited video');

    // An admin reads it, newest first.
    const { browser: admin } = await signedIn(app, 'auditor@medvids.test', 'admin');
    // Three rows, newest first: if the ids written ran from 11 to 20, the answer holds 20, 19 and
    // 18.
    const log = await admin.get(`/audit?range=${encodeURIComponent('[0,2]')}`);
    assert.equal(log.status, 200);
    assert.deepEqual(
      log.body.map((entry: { id: number }) => entry.id),
      rows
        .slice(-3)
        .reverse()
        .map((row) => Number(row.id)),
    );
    // The log gives `before` as an object and `at` as an ISO string, while the table stores JSON
    // text and milliseconds.
    assert.deepEqual(log.body[0].before, JSON.parse(rows.at(-1)!.before_json!));
    assert.equal(log.body[0].after, null);
    assert.equal(log.body[0].at, at);
  });
});
