/*
 * Runs searches through the HTTP route against a small known catalogue, then tests the function
 * that turns typed text into a full-text expression. The route tests share one database and one
 * signed-in user, and their totals depend on exactly the videos seeded here. The test that edits
 * and deletes rows must therefore stay after those that search for them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { matchExpression } from '../src/catalogue/searchQuery';
import { seedCategories, seedVideos, type NewVideo } from '../src/seed/demo';
import { getJson, makeApp, signIn } from './helpers';

/**
 * Views and date are the same for all these videos, so neither can decide the order of the
 * results.
 */
const video = (categoryId: number, title: string, description = ''): NewVideo => ({
  categoryId,
  title,
  description,
  youtubeUrl: null,
  thumbUrl: null,
  views: 0,
  createdDate: '2026-01-01',
});

/**
 * The outer data is the response envelope and the inner one the paginator's list of rows.
 */
const ids = (body: { data: { data: { id: number }[] } }) => body.data.data.map((v) => v.id);

describe('search', async () => {
  // Without the demo content, the totals below count only what this suite seeds.
  const { app } = await makeApp({ seedDemo: false });
  const { db } = app.ctx;
  const me = await signIn(app, '9876545551');
  const [cardio, neuro] = await seedCategories(db, ['Cardiology', 'Neurology']);
  const [inTitle, inDescription, inCategory] = await seedVideos(db, [
    video(neuro, 'Zebrafish arrhythmia models'),
    video(neuro, 'Bench to bedside', 'Work on zebrafish hearts.'),
    video(cardio, 'Reading an echo'),
  ]);
  // Enough for two full pages of ten and a last page of three.
  const many = await seedVideos(
    db,
    Array.from({ length: 23 }, (_, i) => video(cardio, `Stethoscope lesson ${i + 1}`)),
  );

  // The query goes into the URL as it is, so callers must percent-encode it themselves.
  const search = (query: string) => getJson(app, `/api/search?${query}`, me.token);

  test('finds words in the title, the description and the category name, title matches first', async () => {
    const { status, body } = await search('q=zebrafish');
    assert.equal(status, 200);
    assert.deepEqual(ids(body), [inTitle, inDescription]);
    // every video of the category: the echo and the 23 lessons
    assert.equal((await search('q=cardiolo')).body.data.total, 24);
    // One word is found in the category name and the other in the title, so the words of a query
    // need not match in the same field.
    assert.deepEqual(ids((await search('q=cardiology%20echo')).body), [inCategory]);
  });

  test('every word must match, as a prefix, whatever the case and accents', async () => {
    assert.deepEqual(ids((await search('q=ZEBRA%20arrhyth')).body), [inTitle]);
    // The encoded bytes are é: zébra finds the unaccented zebrafish, and hearts then narrows it to
    // the description match.
    assert.deepEqual(ids((await search('q=z%C3%A9bra%20hearts')).body), [inDescription]);
    assert.deepEqual(ids((await search('q=zebra%20nothing')).body), []);
  });

  test('pages by ten with the paginator shape and the text in the page links', async () => {
    const first = await search('q=stethoscope');
    assert.equal(first.body.data.total, 23);
    assert.equal(first.body.data.last_page, 3);
    assert.equal(first.body.data.data.length, 10);
    assert.match(first.body.data.next_page_url, /search\?page=2&q=stethoscope$/);
    const seen = [...ids(first.body)];
    for (const page of [2, 3]) seen.push(...ids((await search(`q=stethoscope&page=${page}`)).body));
    // Sorted copies are compared because only completeness matters here: each lesson appears once
    // over the three pages, none repeated or skipped.
    assert.deepEqual(
      [...seen].sort((a, b) => a - b),
      [...many].sort((a, b) => a - b),
    );
    const past = await search('q=stethoscope&page=4');
    assert.deepEqual(past.body.data.data, []);
    assert.equal(past.body.data.next_page_url, null);
  });

  // Both sides of the length limits are covered together with the accepting test below: after
  // trimming, 1 and 101 characters are refused, 2 and 100 accepted.
  const refused: [string, string][] = [
    ['no q', ''],
    ['empty q', 'q='],
    ['one character after trimming', 'q=%20a%20'],
    ['101 characters', `q=${'a'.repeat(101)}`],
    ['two q values', 'q=ab&q=cd'],
    ['a bad page', 'q=zebra&page=0'],
  ];
  for (const [name, query] of refused) {
    test(`refuses ${name} with 422 in the envelope`, async () => {
      const { status, body } = await search(query);
      assert.equal(status, 422);
      assert.equal(body.success, false);
      assert.equal(body.data, null);
      // The error is keyed by the parameter at fault, which is page in the last row and q in the
      // others.
      assert.ok(body.errors.q || body.errors.page);
    });
  }

  test('accepts 2 and 100 characters after trimming; punctuation alone finds nothing', async () => {
    assert.equal((await search('q=%20ze%20')).status, 200);
    assert.equal((await search(`q=${'a'.repeat(100)}`)).status, 200);
    // Decodes to "*" OR, which could be read as query syntax; it has to be answered as ordinary
    // text and not end in an error.
    const punctuation = await search('q=%22*%22%20OR');
    assert.equal(punctuation.status, 200);
    assert.deepEqual(ids((await search('q=%22%22%2A%28%29')).body), []);
  });

  test('the index follows edits, deletions and category renames', async () => {
    await db.run('UPDATE videos SET title = ? WHERE id = ?', 'Quokka anatomy', inCategory);
    assert.deepEqual(ids((await search('q=quokka')).body), [inCategory]);
    // A video's index entry includes its category name, so one rename has to update the entries of
    // all videos in that category, adding the new word and dropping the old one.
    await db.run('UPDATE categories SET name = ? WHERE id = ?', 'Kardiologie', cardio);
    assert.ok(ids((await search('q=kardiologie')).body).includes(inCategory));
    assert.equal((await search('q=cardiology')).body.data.total, 0);
    await db.run('DELETE FROM videos WHERE id = ?', inCategory);
    assert.deepEqual(ids((await search('q=quokka')).body), []);
    // Both zebrafish videos belong to this category, so deleting it must take them out of the
    // results too.
    await db.run('DELETE FROM categories WHERE id = ?', neuro);
    assert.deepEqual(ids((await search('q=zebrafish')).body), []);
  });

  test('needs a token', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/search?q=zebra' });
    assert.equal(response.statusCode, 401);
  });
});

describe('matchExpression', () => {
  // Each word is quoted, which turns AND, OR and NOT into plain words, and gets a star for prefix
  // matching. Text with no word left gives undefined, not an empty expression.
  const cases: [string, string | undefined][] = [
    ['cardio', '"cardio"*'],
    ['  heart   failure ', '"heart"* "failure"*'],
    ['AND OR NOT', '"AND"* "OR"* "NOT"*'],
    ['"quoted" (x)', '"quoted"* "x"*'],
    ['** -- ""', undefined],
    ['café', '"café"*'],
  ];
  for (const [text, expected] of cases) {
    test(`${JSON.stringify(text)} → ${expected}`, async () => {
      assert.equal(matchExpression(text), expected);
    });
  }
});
