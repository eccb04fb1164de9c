/*
 * Sends control characters through request bodies, a query string and comment frames, and checks
 * that the answer names the offending field and that nothing is stored. Line breaks and tabs in
 * longer texts must pass through unchanged. The cases share one app, one user and one article per
 * dialect, and some count on earlier refusals having left no rows behind. The HTTP cases compare
 * snapshots taken around the request; the comment case counts rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestApp,
  call,
  createUser,
  dialects,
  post,
  snapshot,
  type TestApp,
  type TestUser,
} from './helpers.js';
import { connect, type Client } from './ws-client.js';
import { publishArticles } from '../src/articles/publish.js';
import { dayKey, localDate } from '../src/domain/time.js';

/**
 * PostgreSQL text values cannot hold this character, so a request carrying it has to be refused
 * before it reaches a query there.
 */
const NUL = '\u0000';

describe.each(dialects)('control characters in requests on %s', (dialect) => {
  let t: TestApp;
  let user: TestUser;
  const open: Client[] = [];

  beforeAll(async () => {
    t = await buildTestApp(dialect, { seed: false });
    user = await createUser(t);
    await publishArticles(t.database.db, [
      { articleType: 1, date: dayKey(localDate('UTC')), content: 'One shelf today.' },
    ]);
    await t.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    for (const c of open) c.ws.terminate();
    await t?.close();
  });

  // The other fields keep plain values, so the refusal can be traced to the one field a case
  // spoils.
  const register = (email: string, name = 'Ada') => ({
    email,
    password: 'tidyhome1',
    name,
    fcmToken: '',
  });

  // The last column is the field the message must name, so 'email' expects 'email must not contain
  // control characters'. The rule differs by field: a newline is refused in a name, yet a contact
  // message may contain one. A form feed is refused even there.
  it.each([
    ['a NUL in an e-mail', '/user', register(`ada${NUL}@example.com`), 'email'],
    ['a NUL at the end of an e-mail', '/user', register(`ada@example.com${NUL}`), 'email'],
    ['a bell in a name', '/user', register('bell@example.com', 'Ada\u0007'), 'name'],
    ['a NUL in a sign-in', '/user/login', { email: `x${NUL}@example.com`, password: 'a' }, 'email'],
    ['a newline in a name', '/user', register('nl@example.com', 'Ada\nLovelace'), 'name'],
    [
      'an escape in a one-time code',
      '/user/otp',
      { email: 'a@example.com', otp: '12\u001b34' },
      'otp',
    ],
    [
      'a NUL in a contact message',
      '/user/inquiry',
      { name: 'Ada', email: 'ada@example.com', content: `Hello${NUL}` },
      'content',
    ],
    [
      'a form feed in a contact message',
      '/user/inquiry',
      { name: 'Ada', email: 'ada@example.com', content: 'Hello\fthere' },
      'content',
    ],
  ])('refuses %s and stores nothing', async (_case, route, body, field) => {
    const before = await snapshot(t);
    const r = await post(t, route, body);
    expect(r.status).toBe(400);
    expect(r.body.message).toBe(`${field} must not contain control characters`);
    expect(await snapshot(t)).toBe(before);
  });

  // A bad list entry is named by its position counted from zero: the second id in idList is
  // reported as idList.1. The routine 'r' is not created in this suite, and the answer must still
  // be about the control character.
  it.each([
    [
      'a routine name',
      '/routine',
      { name: `Morning${NUL}`, type: 1, colourCode: 'A', logo: 'A' },
      'name',
    ],
    ['a task name', '/task', { routineId: 'r', name: `Dust${NUL}` }, 'name'],
    ['an id in a list', '/task/order', { routineId: 'r', idList: ['a', `b${NUL}`] }, 'idList.1'],
  ])('refuses a NUL in %s of a signed-in request', async (_case, route, body, field) => {
    const before = await snapshot(t);
    const r = await post(t, route, body, user.token);
    expect(r.status).toBe(400);
    expect(r.body.message).toBe(`${field} must not contain control characters`);
    expect(await snapshot(t)).toBe(before);
  });

  it('refuses a control character in a query string', async () => {
    // The query string carries the NUL percent-encoded as %00, so the check has to see the decoded
    // value.
    const r = await call(t, 'GET', `/article?from=a%00b`);
    expect(r.status).toBe(400);
    expect(r.body.message).toBe('from must not contain control characters');
  });

  it('keeps line breaks and tabs in a contact message', async () => {
    // Covers the three characters that are allowed here: newline, tab and carriage return.
    const content = 'Hello,\n\tthe kitchen list\r\nis great';
    const r = await post(t, '/user/inquiry', { name: 'Ada', email: 'ada@example.com', content });
    expect(r.body.message).toBe('Success');
    // Reads without a filter, which finds the right row because the refused contact messages
    // before this case stored none.
    const row = await t.database.db
      .selectFrom('inquiries')
      .select('content')
      .executeTakeFirstOrThrow();
    expect(row.content).toBe(content);
  });

  it('refuses a comment frame with a NUL and keeps line breaks in a comment', async () => {
    const articleId = (
      await t.database.db.selectFrom('articles').select('id').executeTakeFirstOrThrow()
    ).id;
    const c = await connect(t, { protocolToken: user.token });
    open.push(c);
    const frame = (content: string, timeZone = 'UTC') => ({
      action: 'sendMessage',
      articleId,
      userId: user.id,
      content,
      name: 'Ada',
      timeZone,
    });
    c.send(frame(`Nice${NUL}`));
    expect(await c.next()).toEqual({ message: 'content must not contain control characters' });
    // The content is fine this time, which shows that the check covers the frame's other fields as
    // well.
    c.send(frame('Nice', `UTC${NUL}`));
    expect(await c.next()).toEqual({ message: 'timeZone must not contain control characters' });
    // Has to run before the good comment below, since it expects an empty table after both
    // refusals.
    expect(await t.database.db.selectFrom('comments').select('id').execute()).toHaveLength(0);
    c.send(frame('Nice\nidea'));
    expect((await c.next()).content).toBe('Nice\nidea');
  });
});
