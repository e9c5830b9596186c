/*
 * Covers the JSON interface as a client sees it: listing sections and lessons, logging in, and the
 * refusals for bad tokens, forms and paths. Tests log in through the fixture's helpers, then pass
 * the returned token in the query of later requests and compare which videos carry files. The
 * service and its request log are shared by all tests here, so checks on the log count from its
 * end.
 */
import {
  FREE,
  PREMIUM,
  SECTION_IDS,
  lessonsOf,
  lessonsPath,
  postLogin,
  sectionsPath,
  serviceForThisFile,
  tokenOf,
  withToken,
} from './service_fixture';

const service = serviceForThisFile();

/**
 * The service is looked up at call time, because it exists only once the file's setup has run.
 */
const get = (path: string): Promise<Response> => fetch(service().url + path);

test('the section list names the three sections of exam 106 as JSON', async () => {
  const reply = await get(sectionsPath);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
  expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  const sections = await reply.json();
  expect(sections.map((section: { id: number }) => section.id)).toEqual(SECTION_IDS);
  for (const section of sections) expect(section.name).toEqual(expect.any(String));
});

test('without a token only a few free lessons per section come with their video files', async () => {
  const all = [];
  for (const sectionId of SECTION_IDS) {
    const lessons = await lessonsOf(service(), sectionId);
    // A locked lesson stays in the list with files set to null, so a visitor can still see its
    // name, length and thumbnail.
    const free = lessons.filter((lesson) => lesson.video.files !== null);
    expect(free.length).toBeGreaterThanOrEqual(2);
    expect(free.length).toBeLessThanOrEqual(3);
    all.push(...lessons);
  }
  expect(all.length).toBeGreaterThanOrEqual(60);
  // Lesson ids must be unique across sections, not just within one; a repeated id would make the
  // set smaller than the list.
  expect(new Set(all.map((lesson) => lesson.id)).size).toBe(all.length);
  const groups = new Set(all.map((lesson) => lesson.group.id));
  expect(groups.size).toBeGreaterThanOrEqual(6);
  expect(groups.size).toBeLessThanOrEqual(10);
  for (const { video } of all) {
    expect(Number.isInteger(video.length) && video.length > 0).toBe(true);
    // Media addresses are absolute and start with the service's own URL, including the port it is
    // running on.
    expect(video.thumbnails.phone.url).toMatch(new RegExp(`^${service().url}/media/`));
  }
});

test('lessons come without videos unless the request includes them', async () => {
  const [lesson] = await (await get('/api/v2/prep/exams/107/lessons.json')).json();
  // toEqual rejects extra properties that have a value, so a video slipping into the short form
  // would fail here.
  expect(lesson).toEqual({
    id: expect.any(Number),
    name: expect.any(String),
    group: expect.any(Object),
  });
});

test('a premium login opens a session whose token unlocks every video', async () => {
  const reply = await postLogin(service(), PREMIUM);
  expect(reply.status).toBe(200);
  const user = await reply.json();
  expect(user).toMatchObject({
    id: expect.any(Number),
    email: PREMIUM.login,
    api_auth_token: expect.any(String),
  });
  const lessons = await lessonsOf(service(), 108, user.api_auth_token);
  expect(lessons.every((lesson) => lesson.video.files !== null)).toBe(true);
});

test('a free account sees the same videos as a visitor without a token', async () => {
  const token = await tokenOf(service(), FREE);
  const files = (lessons: { video: { files: unknown } }[]) =>
    lessons.map((lesson) => lesson.video.files);
  // Compares the whole list of files in order, so the same lessons must be locked for both, not
  // merely the same number.
  expect(files(await lessonsOf(service(), 109, token))).toEqual(
    files(await lessonsOf(service(), 109)),
  );
});

test('the login address matches however the address is typed around its letters', async () => {
  const reply = await postLogin(service(), { ...PREMIUM, login: ' Premium@Example.com ' });
  expect(reply.status).toBe(200);
});

// A wrong password, an unknown address and a missing field all get the same status and message, so
// the reply does not tell which part was wrong.
test.each([
  ['a wrong password', { login: PREMIUM.login, password: FREE.password }],
  ['an unknown address', { login: 'nobody@example.com', password: PREMIUM.password }],
  ['no password', { login: PREMIUM.login }],
])('a login with %s is refused', async (_, fields) => {
  const reply = await postLogin(service(), fields);
  expect(reply.status).toBe(401);
  expect(await reply.json()).toEqual({ error_messages: ['Invalid email or password.'] });
});

test('a login whose body is no form is refused with a message', async () => {
  // fetch labels a plain string body as text/plain, which is neither of the form types the other
  // logins use. The answer is 400, as opposed to 401 for a readable form with wrong details.
  const reply = await fetch(service().url + '/api/v2/prep/exams/106/login.json', {
    method: 'POST',
    body: '{}',
  });
  expect(reply.status).toBe(400);
  expect((await reply.json()).error_messages).toHaveLength(1);
});

// Both paths answer without any token, but an unknown one is not treated as a visitor: the client
// has to learn that its session is gone.
test.each([sectionsPath, lessonsPath(107)])('an unknown token on %s answers 401', async (path) => {
  const reply = await get(withToken(path, 'not-a-session'));
  expect(reply.status).toBe(401);
  expect(await reply.json()).toEqual({
    error_messages: ['Your session has expired. Please log in again.'],
  });
});

// Section lists belong to exam 106 and lessons to 107, 108 and 109, so swapping them finds
// nothing. In the last path the slashes are escaped, which keeps fetch from resolving the dots
// itself; they reach the service as written.
test.each([
  '/api/v2/prep/exams/106/videos.json',
  '/api/v2/prep/exams/107/sections.json',
  lessonsPath(106),
  lessonsPath(999),
  '/media/videos/missing.webm',
  '/media/videos/..%2f..%2fdata%2faccounts.json',
])('%s answers 404 with a JSON message', async (path) => {
  const reply = await get(path);
  expect(reply.status).toBe(404);
  expect(await reply.json()).toEqual({ error_messages: ['Not found'] });
});

test('every request is recorded with its query and token', async () => {
  const token = await tokenOf(service(), PREMIUM);
  await get(withToken(lessonsPath(107), token));
  // The login comes second to last and the lesson request last. The login's entry has no token and
  // none of the form's fields.
  expect(service().requests.at(-2)).toEqual({
    method: 'POST',
    path: '/api/v2/prep/exams/106/login.json',
    query: { create: 'true' },
  });
  expect(service().requests.at(-1)).toEqual({
    method: 'GET',
    path: '/api/v2/prep/exams/107/lessons.json',
    query: { include: 'video', api_auth_token: token },
    token,
  });
});

test('a CORS preflight is answered', async () => {
  const reply = await fetch(service().url + sectionsPath, {
    method: 'OPTIONS',
    headers: { 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'range' },
  });
  expect(reply.status).toBe(204);
  expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  // The reply names the very header the preflight asked for; without that a browser would not send
  // the real request with it.
  expect(reply.headers.get('access-control-allow-headers')).toBe('range');
});
