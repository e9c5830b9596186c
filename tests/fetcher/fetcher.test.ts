/*
 * Runs a real Fetcher against the local lesson service and checks both sides of the exchange: what
 * the service received, and what the caller gets back as flattened entities or as an error. Faults
 * are set on the service for the paths a predicate matches and stay until cleared with null, so a
 * test or its afterEach has to undo them. Fetchers are built per test through the testbed, with a
 * token or tighter bounds where a case needs them.
 */
import type { Fetcher } from '../../app/fetcher';
import { PREMIUM, type SampleLesson } from '../lesson_service/service_fixture';
import { fetcherTestbed } from './fetcher_testbed';

// "&" and "#" would end the query member or the address if the token went in unencoded.
const ODD_TOKEN = 'tok&en#1';

const bed = fetcherTestbed();
const { newFetcher } = bed;

/**
 * Logs in anew at each call, so that the tests hold a token the service issued itself.
 */
async function premiumToken(): Promise<string> {
  const reply = await newFetcher().login(PREMIUM.login, PREMIUM.password);
  return String(reply.api_auth_token);
}

describe('setToken', () => {
  test.each([
    ['the token already held, no change', 'abc', 'abc', 0],
    ['no value when none is held, no change', null, undefined, 0],
    ['a new token, one change', 'abc', 'xyz', 1],
    ['a first token, one change', null, 'abc', 1],
    ['no value after a token, one change', 'abc', null, 1],
  ])('with %s', (_, held, next, calls) => {
    const fetcher = newFetcher(held);
    const onChange = jest.fn();
    fetcher.setToken(next, onChange);
    // A missing value is held as null, which is why passing undefined when nothing is held counts
    // as no change.
    expect(fetcher._token).toBe(next ?? null);
    expect(onChange).toHaveBeenCalledTimes(calls);
  });
});

describe('addresses', () => {
  const requests = [
    [
      'the section list',
      (f: Fetcher) => f.fetchSections(),
      'GET',
      '/api/v2/prep/exams/106/sections.json',
      {},
    ],
    [
      "a section's lessons",
      (f: Fetcher) => f.fetchLessons(107),
      'GET',
      '/api/v2/prep/exams/107/lessons.json',
      { include: 'video' },
    ],
    [
      'the login',
      (f: Fetcher) => f.login('someone@example.com', 'wrong'),
      'POST',
      '/api/v2/prep/exams/106/login.json',
      { create: 'true' },
    ],
  ] as const;

  test.each(requests)('%s: no token, or an empty one, adds nothing', async (...request) => {
    const [, send, method, path, query] = request;
    for (const token of [null, '']) {
      await send(newFetcher(token));
      // toEqual would fail on an added query member or a recorded token, so this shows that
      // nothing was added.
      expect(bed.service.requests.at(-1)).toEqual({ method, path, query });
    }
  });

  test.each(requests)('%s: the token rides in the query as it is', async (...request) => {
    const [, send, method, path, query] = request;
    // The service refuses the unknown token; only what it received matters here.
    await send(newFetcher(ODD_TOKEN)).catch(() => {});
    // The service records the query decoded, so finding the token whole in one member shows that
    // it was encoded on the way. Sent raw, the member would have ended after 'tok'.
    expect(bed.service.requests.at(-1)).toEqual({
      method,
      path,
      query: { ...query, api_auth_token: ODD_TOKEN },
      token: ODD_TOKEN,
    });
  });
});

test('the log names every request with the token masked', async () => {
  const token = await premiumToken();
  // The login inside premiumToken logs a request too, which would otherwise stand first in the
  // list.
  bed.log.mockClear();
  await newFetcher(token).fetchLessons(107);
  const address = bed.service.url + '/api/v2/prep/exams/107/lessons.json?include=video';
  expect(bed.log.mock.calls).toEqual([['FETCHING:', address + '&api_auth_token=***']]);
  expect(JSON.stringify(bed.log.mock.calls)).not.toContain(token);
});

test('sections come flattened, their ids in the order sent', async () => {
  const reply = await newFetcher().fetchSections();
  // The order lives in result alone; entities are looked up by id, with the ids as string keys.
  expect(reply.result).toEqual([107, 108, 109]);
  expect(reply.entities.exam_sections?.['107']).toMatchObject({ id: 107, name: 'Quantitative' });
});

test('lessons come with their groups flattened, and the token unlocks their videos', async () => {
  const free = await newFetcher().fetchLessons(107);
  const premium = await newFetcher(await premiumToken()).fetchLessons(107);
  expect(free.result.slice(0, 2)).toEqual([5101, 5102]);
  // The lesson holds just the id of its group, 1101; the group itself stands once under
  // lesson_groups.
  expect(free.entities.lessons?.['5102']).toMatchObject({ group: 1101, video: { files: null } });
  expect(free.entities.lesson_groups?.['1101']).toEqual({
    id: 1101,
    name: 'Arithmetic and Number Properties',
  });
  expect(premium.entities.lessons?.['5102']?.video?.files?.phone?.url).toMatch(/^http:/);
});

test('a login yields the reply as sent, a refused one too', async () => {
  const fetcher = newFetcher();
  expect(await fetcher.login(PREMIUM.login, PREMIUM.password)).toEqual({
    id: 9001,
    email: 'premium@example.com',
    name: 'Paula Premium',
    api_auth_token: expect.any(String),
  });
  // A refusal resolves like a success, so the caller has to look for error_messages itself.
  expect(await fetcher.login(PREMIUM.login, 'wrong')).toEqual({
    error_messages: ['Invalid email or password.'],
  });
});

describe('replies that cannot be used', () => {
  const sectionsPath = (path: string) => path.endsWith('/sections.json');
  afterEach(() => bed.service.setFault(sectionsPath, null));

  // The status in the message is the one received: 500 for the HTML page, but 200 for the JSON cut
  // short, which fails only when it is parsed.
  const notJson = (status: number) =>
    `The lesson service sent a reply that is not JSON (HTTP ${status}) for ` +
    '/api/v2/prep/exams/106/sections.json';

  // With a token, so that the messages show it stays out of them.
  test.each([
    [{ kind: 'http500html' }, notJson(500)],
    [{ kind: 'truncatedJson' }, notJson(200)],
    [
      { kind: 'objectForList' },
      'Expected a list of exam_sections from the lesson service, got an object',
    ],
  ] as const)('%o fails with a clear error', async (fault, message) => {
    const fetcher = newFetcher(await premiumToken());
    bed.service.setFault(sectionsPath, fault);
    const failure = await fetcher.fetchSections().catch((error: Error) => error);
    // Compares the whole message, where toThrow with a string would accept any message that
    // contains it.
    expect(failure).toEqual(new Error(message));
  });

  test("a reply cut off mid-way fails with the HTTP client's failure", async () => {
    bed.service.setFault(sectionsPath, { kind: 'closeMidReply' });
    await expect(newFetcher().fetchSections()).rejects.toThrow();
  });

  test('a lesson reply that is an object fails too', async () => {
    const lessonsPath = (path: string) => path.endsWith('/lessons.json');
    bed.service.setFault(lessonsPath, { kind: 'objectForList' });
    await expect(newFetcher().fetchLessons(108)).rejects.toThrow(
      'Expected a list of lessons from the lesson service, got an object',
    );
    // Cleared here, because the afterEach of this block covers the sections path only.
    bed.service.setFault(lessonsPath, null);
  });
});

test('drawn members of the wrong kind leave the reply as missing values', async () => {
  const lessons = (path: string) => path.endsWith('/107/lessons.json');
  bed.service.setFault(lessons, {
    kind: 'rewriteJson',
    rewrite: (json) => {
      const [first, ...rest] = json as SampleLesson[];
      // Puts an object in place of the first lesson's name and an array in place of its group's
      // name; the other lessons stay as sent.
      return [{ ...first, name: { en: first.name }, group: { ...first.group, name: [] } }, ...rest];
    },
  });
  // Quieted here, as the testbed silences console.log only.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const reply = await newFetcher().fetchLessons(107);
  bed.service.setFault(lessons, null);
  // The id and the video survive: a member of the wrong kind costs the record that member, not its
  // place in the reply.
  expect(reply.entities.lessons?.['5101']).toMatchObject({ id: 5101, video: { length: 187 } });
  expect(reply.entities.lessons?.['5101']).not.toHaveProperty('name');
  expect(reply.entities.lesson_groups?.['1101']).not.toHaveProperty('name');
  expect(warn).toHaveBeenCalledWith(
    'The lessons record 5101 has "name" of the wrong kind; they count as missing',
  );
  warn.mockRestore();
});

describe('bounds', () => {
  const sections = (path: string) => path.endsWith('/sections.json');
  const sectionsPath = '/api/v2/prep/exams/106/sections.json';
  afterEach(() => bed.service.setFault(sections, null));

  test.each<[string, () => () => void]>([
    ['a reply held back', () => bed.service.hold(sections).release],
    [
      'a body that never ends',
      () => {
        bed.service.setFault(sections, { kind: 'endless' });
        return () => {};
      },
    ],
  ])('%s fails once the time is up', async (_, stall) => {
    // stall returns what ends the stall: the release of the held reply, or nothing to do for the
    // endless body, whose fault the afterEach clears.
    const resume = stall();
    // A bound of 2 ** 40 bytes is out of reach within 200 ms, so only the time limit can end the
    // request.
    const fetcher = newFetcher(null, { timeoutMs: 200, maxBodyBytes: 2 ** 40 });
    await expect(fetcher.fetchSections()).rejects.toThrow(
      `No complete reply within 0.2 seconds for ${sectionsPath}`,
    );
    resume();
  });

  test('a body longer than the bound is refused', async () => {
    // The reverse of the case above: 30 seconds leave the size bound to strike first.
    const fetcher = newFetcher(null, { timeoutMs: 30_000, maxBodyBytes: 1000 });
    await expect(fetcher.fetchLessons(107)).rejects.toThrow(
      'A reply body over 1000 bytes for /api/v2/prep/exams/107/lessons.json?include=video',
    );
  });

  // Were the body held whole, the request would never end.
  test('a body that never ends is refused at 20 MB', async () => {
    bed.service.setFault(sections, { kind: 'endless' });
    // No bounds are passed, so the fetcher's own default applies: 20 * 1024 * 1024, or 20971520
    // bytes.
    await expect(newFetcher().fetchSections()).rejects.toThrow(
      `A reply body over ${20 * 1024 * 1024} bytes for ${sectionsPath}`,
    );
  });
});
