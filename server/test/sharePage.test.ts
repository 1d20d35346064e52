/*
 * Checks the public HTML page at /v/ followed by a video's id, by sending requests into an app
 * built in-process. The suite prepares one app and three videos, which the tests only read: an
 * ordinary one, one whose texts try to break out of the markup, and one with an absolute picture
 * address. The remaining tests cover ids without a page, the link in the details answer, and the
 * escaping function itself.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { escapeHtml } from '../src/routes/sharePage';
import { seedCategories, seedVideos } from '../src/seed/demo';
import { getJson, makeApp, signIn } from './helpers';

describe('share page', async () => {
  const { app } = await makeApp({ seedDemo: false, publicBaseUrl: 'https://medvids.example' });
  const { db } = app.ctx;
  const [category] = await seedCategories(db, ['Cardiology']);
  // The ids come back in the order of the entries, which the three names rely on.
  const [plain, hostile, absolute] = await seedVideos(db, [
    {
      categoryId: category,
      title: 'Reading an echo',
      description: 'A walk through the four chambers.',
      youtubeUrl: null,
      thumbUrl: 'thumbnails/echo.jpg',
      views: 0,
      createdDate: '2026-01-01',
    },
    {
      categoryId: category,
      title: '</title><script>alert("x")</script>',
      description: '"><img src=x onerror=alert(1)>',
      youtubeUrl: null,
      thumbUrl: null,
      views: 0,
      createdDate: '2026-01-01',
    },
    {
      categoryId: category,
      title: 'Elsewhere',
      description: '',
      youtubeUrl: null,
      thumbUrl: 'https://cdn.example/pic.jpg',
      views: 0,
      createdDate: '2026-01-01',
    },
  ]);

  test('answers without a token with the title, picture, Open Graph tags and the app link', async () => {
    const response = await app.inject({ method: 'GET', url: `/v/${plain}` });
    assert.equal(response.statusCode, 200);
    assert.match(response.headers['content-type'] as string, /^text\/html/);
    // The policy blocks whatever it does not list, and the page itself must hold no script, as the
    // last assertion of this test checks.
    assert.match(response.headers['content-security-policy'] as string, /default-src 'none'/);
    const html = response.body;
    assert.match(html, /<meta property="og:title" content="Reading an echo">/);
    assert.match(
      html,
      /<meta property="og:description" content="A walk through the four chambers.">/,
    );
    // The database holds only the key thumbnails/echo.jpg; the page must turn it into a full
    // address, since whoever reads the Open Graph tags has no page to resolve it against.
    const image = 'https://medvids.example/storage/thumbnails/echo.jpg';
    assert.ok(html.includes(`<meta property="og:image" content="${image}">`));
    assert.ok(html.includes(`<img src="${image}"`));
    assert.ok(
      html.includes(`<meta property="og:url" content="https://medvids.example/v/${plain}">`),
    );
    assert.ok(
      html.includes(
        `<a class="open" href="medvids://viewdetailsScreen?videoId=${plain}">Open in the app</a>`,
      ),
    );
    // Without the app the page says where to get it.
    assert.match(
      html,
      /No app yet\? <a href="https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.medvids\.app">Get MedVids on Google Play<\/a>/,
    );
    assert.doesNotMatch(html, /<script/i);
  });

  test('escapes the title and description everywhere', async () => {
    const { body } = await app.inject({ method: 'GET', url: `/v/${hostile}` });
    // The title tries to close the title element and the description tries to close the content
    // attribute, so both places need escaping.
    assert.doesNotMatch(body, /<script/i);
    assert.doesNotMatch(body, /<img src=x/);
    assert.ok(body.includes('&lt;/title&gt;&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;'));
    assert.ok(!body.includes('og:image'), 'no picture, no image tag');
  });

  test('an absolute picture address is used as it is', async () => {
    const { body } = await app.inject({ method: 'GET', url: `/v/${absolute}` });
    // A stored address with its own scheme must not get the base address and /storage/ put in
    // front.
    assert.ok(body.includes('content="https://cdn.example/pic.jpg"'));
  });

  // An unknown number, a word, zero and 1e3, which JavaScript's Number would read as 1000, all get
  // the same answer.
  for (const path of ['/v/999999', '/v/abc', '/v/0', '/v/1e3']) {
    test(`${path} is a 404 page`, async () => {
      const response = await app.inject({ method: 'GET', url: path });
      assert.equal(response.statusCode, 404);
      assert.match(response.body, /Video not found/);
    });
  }

  test('the details answer links to the share page', async () => {
    const me = await signIn(app, '9876547771');
    const { body } = await getJson(app, `/api/videos/${plain}`, me.token);
    // The link is built from publicBaseUrl, not from the host the request was sent to.
    assert.equal(body.data.share_url, `https://medvids.example/v/${plain}`);
  });

  test('escapeHtml', async () => {
    // The ampersand has to be replaced before the others; otherwise the & of a fresh &lt; would be
    // escaped again into &amp;lt;.
    assert.equal(
      escapeHtml(`<a href="x">'&'</a>`),
      '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;',
    );
  });
});
