/*
 * Checks when the app's fetcher takes a reply from `globalThis.__earlyReplies`, which maps an
 * address to the promise of a fetch already sent. Each test puts in an entry, lets the fetcher ask
 * for the sections, and counts the requests that reached the service, which shows whether the app
 * used the entry or asked for itself.
 */
import { fetcherTestbed } from '../fetcher/fetcher_testbed';

// The app's requests in the browser, with the replies that the start page asked for ahead.
jest.mock('../../lib/early_reply', () => jest.requireActual('../../lib/early_reply.web'));

const bed = fetcherTestbed();
const sectionList = (path: string) => path.endsWith('/sections.json');
const address = () => `http://127.0.0.1:${bed.service.port}/api/v2/prep/exams/106/sections.json`;
const listRequests = () => bed.service.requests.filter(({ path }) => sectionList(path)).length;

beforeEach(() => {
  // Empties the service's own list in place, so the counts start at zero for each test.
  bed.service.requests.length = 0;
});
afterEach(() => {
  // The entries are global, so one left unused would answer a request of the next test.
  globalThis.__earlyReplies = undefined;
  bed.service.setFault(sectionList, null);
});

test("the app's request takes the start page's reply, once: the next asks again", async () => {
  globalThis.__earlyReplies = { [address()]: fetch(address()) };
  const fetcher = bed.newFetcher();
  expect((await fetcher.fetchSections()).result).toEqual([107, 108, 109]);
  // The one request is the start page's, sent by the fetch above; the app added none.
  expect(listRequests()).toBe(1);
  expect((await fetcher.fetchSections()).result).toEqual([107, 108, 109]);
  expect(listRequests()).toBe(2);
});

test("the start page's request that failed is sent again by the app", async () => {
  globalThis.__earlyReplies = { [address()]: Promise.reject(new TypeError('Failed to fetch')) };
  expect((await bed.newFetcher().fetchSections()).result).toEqual([107, 108, 109]);
  // The rejected promise never reached the service, so the one request counted is the app's own.
  expect(listRequests()).toBe(1);
});

test("the start page's reply is checked as the app's own", async () => {
  bed.service.setFault(sectionList, { kind: 'objectForList' });
  globalThis.__earlyReplies = { [address()]: fetch(address()) };
  await expect(bed.newFetcher().fetchSections()).rejects.toThrow(
    'Expected a list of exam_sections from the lesson service, got an object',
  );
  expect(listRequests()).toBe(1);
});

test('a request of another address, the same with a token, asks for its own', async () => {
  const early = fetch(address());
  globalThis.__earlyReplies = { [address()]: early };
  // The service refuses the unknown token, which only the app's own request carried.
  await expect(bed.newFetcher('a-token').fetchSections()).rejects.toThrow('session has expired');
  expect(globalThis.__earlyReplies[address()]).toBe(early);
  // Waits for the early request to finish, so that it is sure to be in the count beside the app's.
  await early;
  expect(listRequests()).toBe(2);
});
