/**
 * @jest-environment node
 *
 * The app's text limits against the real backend: for each kind of text, the backend takes a
 * text of exactly the length the app's fields allow, and refuses one character more.
 */
import WebSocket from 'ws';
import { TEXT_LIMITS, type TextLimitKind } from '@/core/utils/text-limits';
import { startBackend, type Backend } from './backend';

let backend: Backend;
let token: string;
let routineId: string;
let serial = 0;

/** The backend's answer to a POST at /<environment><path>: its status and its message. */
async function post(path: string, body: object, auth?: string) {
  const r = await fetch(`${backend.baseUrl}/${backend.environment}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(auth ? { authorization: auth } : {}) },
    body: JSON.stringify(body),
  });
  const answer = (await r.json()) as { message: string; data?: { id?: string } };
  return { status: r.status, message: answer.message, id: answer.data?.id };
}

const unique = () => `limits-${(serial += 1)}@example.com`;
const register = (fields: { email?: string; password?: string; name?: string }) =>
  post('/user', {
    email: unique(),
    password: 'tidyhome1',
    name: 'Ada',
    fcmToken: '',
    ...fields,
  });

/** What the comment channel answers a comment of `content` sent without an account. */
function commentAnswer(content: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${backend.webSocketUrl}/${backend.environment}`);
    socket.once('error', reject);
    socket.once('open', () =>
      socket.send(
        JSON.stringify({
          action: 'sendMessage',
          articleId: 'any-article',
          userId: '',
          name: '',
          timeZone: 'UTC',
          content,
        }),
      ),
    );
    socket.once('message', (data: WebSocket.RawData) => {
      socket.terminate();
      resolve((JSON.parse(String(data)) as { message: string }).message);
    });
  });
}

/** A text of `length` characters of the kind (an address ends in a domain, a password has a digit). */
function textOf(kind: TextLimitKind, length: number): string {
  if (kind === 'email') return 'a'.repeat(length - '@example.com'.length) + '@example.com';
  if (kind === 'password') return '1' + 'a'.repeat(length - 1);
  return 'a'.repeat(length);
}

/**
 * The backend's answers to a text of the kind, where it takes that text: "Success" for each
 * request that took it, its reason for each that did not.
 */
const answers: Record<TextLimitKind, (text: string) => Promise<string[]>> = {
  personName: async (name) => [(await register({ name })).message],
  email: async (email) => [(await register({ email })).message],
  password: async (password) => [(await register({ password })).message],
  // a routine's name, a zone area's and a task's
  checklistName: async (name) =>
    Promise.all([
      post('/routine', { name, type: 1, colourCode: 'A', logo: 'A' }, token),
      post('/zone', { name, type: 1, logo: 'A' }, token),
      post('/task', { routineId, name }, token),
    ]).then((all) => all.map((a) => a.message)),
  // a comment within the limit gets as far as asking who sends it
  comment: async (content) => {
    const said = await commentAnswer(content);
    return [said === 'Please login again' ? 'Success' : said];
  },
  message: async (content) => [
    (await post('/user/inquiry', { name: 'Ada', email: 'ada@example.com', content }, token))
      .message,
  ],
};

beforeAll(async () => {
  backend = await startBackend();
  const ada = await fetch(`${backend.baseUrl}/${backend.environment}/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: unique(), password: 'tidyhome1', name: 'Ada', fcmToken: '' }),
  });
  token = ((await ada.json()) as { data: { token: string } }).data.token;
  const routine = await post(
    '/routine',
    { name: 'Mornings', type: 1, colourCode: 'A', logo: 'A' },
    token,
  );
  routineId = routine.id ?? '';
}, 90_000);
afterAll(() => backend.stop());

it.each(Object.keys(TEXT_LIMITS) as TextLimitKind[])(
  '%s: the backend takes as many characters as the field allows, and not one more',
  async (kind) => {
    const limit = TEXT_LIMITS[kind];
    const within = await answers[kind](textOf(kind, limit));
    expect(within.every((said) => said === 'Success')).toBe(true);
    const beyond = await answers[kind](textOf(kind, limit + 1));
    // an address too long is one the backend does not take as an address
    const reason = kind === 'email' ? 'Please enter a valid email address' : `at most ${limit}`;
    for (const said of beyond) expect(said).toContain(reason);
  },
);
