/*
 * Sends notifications through the console API and compares three views of the result: the
 * preview's counts, the send's answer and the messages handed to a recording push sender. The
 * setup creates one editor, three app users with a device apiece, and a category watched by two of
 * them. Those fixtures are shared by the tests, which also build on each other's stored
 * notifications. The send helper runs the preview and the real send with the same content, so
 * their numbers can be compared directly.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { PushMessage, PushSender } from '../../src/push/pushSender';
import { getJson, signIn } from '../helpers';
import { auditSince, lastAuditId, makeConsoleApp, signedIn } from './console';

describe('notifications from the console', async () => {
  // Shared by the recording sender and the tests; it holds the messages of the latest send.
  const pushed: PushMessage[] = [];
  const pushSender: PushSender = {
    description: 'recording stand-in',
    async send(messages) {
      pushed.push(...messages);
      // One result is returned per message, in the same order, so the app sees the whole batch as
      // delivered.
      return messages.map(() => 'sent');
    },
  };
  const { app, clock } = await makeConsoleApp({}, { pushSender });
  const { browser, operator } = await signedIn(app, 'sender@medvids.test', 'editor');
  const ana = await signIn(app, '9876511111', 'fcm-ana');
  const ben = await signIn(app, '9876522222', 'fcm-ben');
  // The third user watches nothing, which makes the category audience (2 users) smaller than the
  // audience of everyone.
  await signIn(app, '9876533333', 'fcm-cara');

  // A category of its own, watched by Ana and Ben (one video each) and by nobody else.
  const category = (await browser.post('/categories', { name: 'Watched' })).body;
  // Creates a video in the watched category and returns the stored row, whose id the later calls
  // need.
  const newVideo = async (title: string) =>
    (
      await browser.post('/videos', {
        title,
        youtube_url: 'dQw4w9WgXcQ',
        category_id: category.id,
        created_date: '2024-03-03',
      })
    ).body;
  const first = await newVideo('First watched');
  const second = await newVideo('Second watched');
  // Fetching a video's details with a user's token is what puts it in that user's watch history.
  await getJson(app, `/api/videos/${first.id}`, ana.token);
  await getJson(app, `/api/videos/${second.id}`, ben.token);
  // History is buffered, so it is flushed here; otherwise the category audience could be worked
  // out before the two views are stored.
  await app.ctx.history.flush();

  // Previews and then sends one notification about the first video, failing at once with the
  // response body if either call is refused.
  const send = async (audience: object, title: string) => {
    // Emptied in place because the push sender holds this same array. It happens before the
    // preview, so a push caused by previewing would show up among the tokens.
    pushed.length = 0;
    const preview = await browser.post('/notifications/preview', {
      title,
      message: 'Watch it now.',
      video_id: first.id,
      audience,
    });
    assert.equal(preview.status, 200, JSON.stringify(preview.body));
    const sent = await browser.post('/notifications', {
      title,
      message: 'Watch it now.',
      video_id: first.id,
      audience,
    });
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    // Tokens are sorted because the order of delivery is not part of what the tests promise.
    return { preview: preview.body, sent: sent.body, tokens: pushed.map((m) => m.token).sort() };
  };

  test('to one number: that user, their device, about the video', async () => {
    const { preview, sent, tokens } = await send(
      { kind: 'mobile', mobile: '9876522222' },
      'For Ben',
    );
    assert.deepEqual(preview, { users: 1, devices: 1 });
    assert.equal(sent.users_reached, 1);
    assert.equal(sent.devices_reached, 1);
    assert.deepEqual(sent.audience, { kind: 'mobile', mobile: '9876522222' });
    assert.equal(sent.sent_by, operator.email);
    assert.equal(sent.sent_at, new Date(clock.ms).toISOString());
    assert.deepEqual(tokens, ['fcm-ben']);
    // Push data carries its values as strings, while the in-app list gives the video id as a
    // number, hence the conversions here and below.
    assert.equal(pushed[0].data.video_id, String(first.id));
    const inApp = (await getJson(app, '/api/notifications?page=1', ben.token)).body.data.data;
    assert.equal(inApp[0].title, 'For Ben');
    assert.equal(inApp[0].video_id, first.id);
    // The push and the in-app entry must carry the same notification id, so that both refer to one
    // stored notification.
    assert.equal(String(pushed[0].data.notification_id), String(inApp[0].id));
  });

  test('to a category: the users who watched one of its videos', async () => {
    const { preview, sent, tokens } = await send(
      { kind: 'category', category_id: category.id },
      'For the watchers',
    );
    assert.deepEqual(preview, { users: 2, devices: 2 });
    assert.equal(sent.users_reached, 2);
    assert.equal(sent.devices_reached, 2);
    assert.deepEqual(tokens, ['fcm-ana', 'fcm-ben']);
  });

  test('to everyone: every user and every device', async () => {
    // Expected totals are read from the database, so the test keeps working if the setup gains
    // users or devices.
    const users = Number(await app.ctx.db.value('SELECT COUNT(*) FROM users'));
    const devices = await app.ctx.db.all<{ token: string }>('SELECT token FROM devices');
    const { preview, sent, tokens } = await send({ kind: 'all' }, 'For all');
    assert.deepEqual(preview, { users, devices: devices.length });
    assert.equal(sent.users_reached, users);
    assert.equal(sent.devices_reached, devices.length);
    assert.deepEqual(tokens, devices.map((d) => d.token).sort());
    // Guards against an empty comparison: the three users signed in during setup must be among
    // those counted.
    assert.ok(users >= 3);
  });

  test('the history lists what was sent, newest first, and each send is audited', async () => {
    // Taken before the send, so that only audit rows written after this point are compared.
    const start = await lastAuditId(app);
    // The earlier sends share one clock time; moving on a minute gives this one a later sent_at
    // and a definite first place.
    clock.advance(60);
    const { sent } = await send({ kind: 'mobile', mobile: '9876511111' }, 'Latest');
    const history = await browser.get('/notifications');
    assert.equal(history.status, 200);
    assert.equal(history.body[0].id, sent.id);
    assert.equal(history.body[0].title, 'Latest');
    const times = history.body.map((n: { sent_at: string }) => n.sent_at);
    // ISO timestamps in UTC sort as text in time order, so a reversed text sort gives newest
    // first. Equal times do not disturb the comparison.
    assert.deepEqual(times, [...times].sort().reverse());
    const rows = await auditSince(app, start);
    // Exactly one row is expected although the helper makes two calls, so a preview must leave no
    // audit entry.
    assert.deepEqual(
      rows.map((r) => [r.action, r.entity, r.entity_id]),
      [['send', 'notifications', String(sent.id)]],
    );
    assert.equal(JSON.parse(rows[0].after_json!).audience.mobile, '9876511111');
  });

  test('a wrong audience, an unknown number or an unpublished video sends nothing', async () => {
    // Unpublishing gives the fifth draft its invalid video. The shared fixture stays changed, so a
    // test added after this one would find the second video unpublished.
    await browser.put(`/videos/${second.id}`, { published: false });
    const before = Number(await app.ctx.db.value('SELECT COUNT(*) FROM notifications'));
    // One fault per draft: a malformed number, a well-formed number without a user, a missing
    // category, an unknown audience kind, an unpublished video and an empty title.
    const drafts = [
      { title: 'x', message: 'y', audience: { kind: 'mobile', mobile: '12' } },
      { title: 'x', message: 'y', audience: { kind: 'mobile', mobile: '9000000000' } },
      { title: 'x', message: 'y', audience: { kind: 'category', category_id: 99999 } },
      { title: 'x', message: 'y', audience: { kind: 'nobody' } },
      { title: 'x', message: 'y', video_id: second.id, audience: { kind: 'all' } },
      { title: '', message: 'y', audience: { kind: 'all' } },
    ];
    for (const draft of drafts) {
      const answer = await browser.post('/notifications', draft);
      assert.equal(answer.status, 422, JSON.stringify(draft));
    }
    // A 422 alone would not show that nothing was stored, so the row count is compared with the
    // one taken before the drafts.
    assert.equal(Number(await app.ctx.db.value('SELECT COUNT(*) FROM notifications')), before);
  });
});
