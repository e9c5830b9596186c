/*
 * Runs the library download against a test service and compares the exact actions it dispatches.
 * Most tests record the actions, start a fetch and wait for its end, while holds and faults on the
 * service decide which reply lands when and which one fails. The tracked client and controller
 * keep the promises they hand out, so that a test can also wait for replies landing after the end
 * and prove that they add nothing. Faults stay on the shared test bed until they are cleared, so
 * the tests that set one switch it off themselves.
 */
import { LibraryController } from '../../app/controllers/library_controller';
import { Fetcher } from '../../app/fetcher';
import { nextTask } from '../../app/helpers/next_task';
import type { ByteBudget } from '../../lib/bounded_fetch';
import type { AppAction } from '../../app/model/actions';
import type { NormalizedReply } from '../../app/model/normalize';
import type { Id } from '../../app/model/types';
import { SessionRefused } from '../../app/session_refused';
import { recordActions } from './record_actions';
import { fetcherTestbed } from '../fetcher/fetcher_testbed';

const bed = fetcherTestbed();

// One function per path, since a fault is switched off with the function that switched it on.
const lessonPaths = new Map<Id, (path: string) => boolean>();
/**
 * Map keys compare by type, so 107 and '107' would get two different functions. The tests pass
 * numbers throughout.
 */
function lessonsOf(id: Id): (path: string) => boolean {
  let match = lessonPaths.get(id);
  if (!match) {
    match = (path) => path === `/api/v2/prep/exams/${id}/lessons.json`;
    lessonPaths.set(id, match);
  }
  return match;
}
const sectionList = (path: string) => path.endsWith('/sections.json');

/** Matches only the first request it is asked about. */
function once(match: (path: string) => boolean) {
  let used = false;
  // The assignment is reached only after a match and yields true, so the first matching request
  // uses the matcher up, while other paths leave it ready.
  return (path: string) => !used && match(path) && (used = true);
}

/** The client, with a record of the replies it hands out, so a test can wait for them to land. */
function trackedFetcher(token: string | null = null) {
  const fetcher = new Fetcher('127.0.0.1:' + bed.service.port, 106, token, 'http');
  const lessonReplies = new Map<string, Promise<NormalizedReply>>();
  const replies: Promise<unknown>[] = [];
  // Notes the promise and returns the same one, so the caller still sees a failure itself.
  const track = <T>(reply: Promise<T>) => {
    replies.push(reply);
    return reply;
  };
  return {
    fetcher,
    lessonReplies,
    fetchSections: (...args: Parameters<Fetcher['fetchSections']>) =>
      track(fetcher.fetchSections(...args)),
    fetchLessons: (id: Id, ...rest: [boolean?, ByteBudget?]) => {
      const reply = track(fetcher.fetchLessons(id, ...rest));
      // Keyed by the id as a string, whichever form it was asked in. A second request for a
      // section replaces the first one here, though both stay in the list of replies.
      lessonReplies.set(String(id), reply);
      return reply;
    },
    /** Resolves after every reply handed out so far has landed. */
    landed: () => Promise.allSettled(replies),
  };
}

/** A controller whose downloads a test can wait for to the end, a superseded one's included. */
class TrackedController extends LibraryController {
  /**
   * Kept in starting order, and a superseded download is not taken out.
   */
  downloads: Promise<void>[] = [];

  _download(send: (action: AppAction) => void): Promise<void> {
    // The real download runs unchanged. Its promise is kept here because the recorder's end tells
    // of a dispatched action, not of a superseded download that has gone quiet.
    const download = super._download(send);
    this.downloads.push(download);
    return download;
  }

  /** Resolves once every download so far has handled its last reply. */
  async settled(): Promise<void> {
    await Promise.allSettled(this.downloads);
  }
}

/**
 * The action types of one successful download, in order. The first LOAD_ENTITIES carries the
 * sections, the second the lessons and their groups, and MERGE_ENTITIES then gives the sections
 * their order of groups.
 */
const DOWNLOAD = [
  'CONTENT_DOWNLOAD_START',
  'LOAD_ENTITIES',
  'SET_EXAM_SECTION_LIST',
  'LOAD_ENTITIES',
  'MERGE_ENTITIES',
  'CONTENT_DOWNLOAD_END',
];

type PayloadAction = Extract<AppAction, { type: 'LOAD_ENTITIES' | 'MERGE_ENTITIES' }>;

function payloadsOf<T extends PayloadAction['type']>(actions: AppAction[], type: T) {
  return actions
    .filter((action): action is Extract<PayloadAction, { type: T }> => action.type === type)
    .map((action) => action.payload);
}

/**
 * The ids come back as strings, since they are read from object keys.
 */
const mergedSections = (actions: AppAction[]) =>
  payloadsOf(actions, 'MERGE_ENTITIES').flatMap((merge) => Object.keys(merge.exam_sections ?? {}));

test("a download dispatches the sections, then every section's tables and order at once, then its end", async () => {
  const recorder = recordActions();
  new LibraryController(trackedFetcher(), recorder.dispatch).fetch();
  // The start is dispatched within the call to fetch itself, before any reply can land.
  expect(recorder.types()).toEqual(['CONTENT_DOWNLOAD_START']);
  await recorder.ended();

  expect(recorder.types()).toEqual(DOWNLOAD);
  const [sections, lessons] = payloadsOf(recorder.actions, 'LOAD_ENTITIES');
  expect(Object.keys(sections.exam_sections ?? {})).toEqual(['107', '108', '109']);
  expect(recorder.actions[2]).toEqual({ type: 'SET_EXAM_SECTION_LIST', payload: [107, 108, 109] });
  expect(lessons.lesson_groups?.['1101']).toMatchObject({
    name: 'Arithmetic and Number Properties',
    lessons: [5101, 5102, 5103, 5104, 5105, 5106, 5107, 5108],
  });
  expect(mergedSections(recorder.actions)).toEqual(['107', '108', '109']);
  expect(payloadsOf(recorder.actions, 'MERGE_ENTITIES')[0]).toMatchObject({
    exam_sections: { '107': { lesson_groups: [1101, 1102, 1103, 1104] } },
  });
  // An error or a payload on this action would fail the comparison, so it also shows that the
  // download did not end in failure.
  expect(recorder.actions.at(-1)).toEqual({
    type: 'CONTENT_DOWNLOAD_END',
    time: expect.any(String),
  });
});

test('the tables go in together in one task, and the end in a later one', async () => {
  const recorder = recordActions();
  const sequence: string[] = [];
  const dispatch = (action: AppAction) => {
    sequence.push(action.type);
    // Fires before anything that the download's own later tasks dispatch.
    if (action.type !== 'CONTENT_DOWNLOAD_START')
      void nextTask().then(() => sequence.push('a task'));
    recorder.dispatch(action);
  };
  new LibraryController(trackedFetcher(), dispatch).fetch();
  await recorder.ended();
  // The four markers belong to the four actions between start and end. They all follow
  // MERGE_ENTITIES because those actions share one task; a task between two of them would let a
  // marker in earlier. The end sets off a marker too, which has not fired yet when the list is
  // compared.
  expect(sequence).toEqual([
    ...DOWNLOAD.slice(0, -1),
    'a task',
    'a task',
    'a task',
    'a task',
    'CONTENT_DOWNLOAD_END',
  ]);
});

test('the lesson lists are asked for one a task', async () => {
  const recorder = recordActions();
  const client = trackedFetcher();
  const sequence: string[] = [];
  // Taken before the property is replaced, or the replacement would call itself without end.
  const fetchLessons = client.fetchLessons;
  client.fetchLessons = (...args) => {
    sequence.push('a request');
    void nextTask().then(() => sequence.push('a task'));
    return fetchLessons(...args);
  };
  new LibraryController(client, recorder.dispatch).fetch();
  await recorder.ended();
  // Requests sent in one task would show up here as three 'a request' in a row.
  expect(sequence).toEqual(['a request', 'a task', 'a request', 'a task', 'a request', 'a task']);
});

test('lesson replies landing in reverse order are all awaited, then dispatched in list order', async () => {
  const sectionIds = [107, 108, 109];
  // The holds must be in place before the fetch, or a reply could slip through before its hold
  // exists.
  const holds = sectionIds.map((id) => bed.service.hold(lessonsOf(id)));
  const recorder = recordActions();
  const client = trackedFetcher();
  new LibraryController(client, recorder.dispatch).fetch();
  // All three requests reach the service while none has been answered.
  await Promise.all(holds.map((hold) => hold.reached));

  // Not even the section list is applied before the last reply.
  for (const id of [109, 108]) {
    holds[sectionIds.indexOf(id)].release();
    // Waits until the client has the reply in hand, so the check below cannot pass merely because
    // the reply is still on its way.
    await client.lessonReplies.get(String(id));
    expect(recorder.types()).toEqual(['CONTENT_DOWNLOAD_START']);
  }
  holds[0].release();
  await recorder.ended();
  expect(recorder.types()).toEqual(DOWNLOAD);
  expect(mergedSections(recorder.actions)).toEqual(['107', '108', '109']);
});

test('a failed lesson request ends the download at once, having applied nothing', async () => {
  // With two replies held back, the failure of 109 is the only lesson reply that can land. A
  // download that waited for all three would not end here, and the test would time out.
  const holds = [bed.service.hold(lessonsOf(107)), bed.service.hold(lessonsOf(108))];
  bed.service.setFault(lessonsOf(109), { kind: 'http500html' });
  const recorder = recordActions();
  const client = trackedFetcher();
  new LibraryController(client, recorder.dispatch).fetch();

  await recorder.ended();
  bed.service.setFault(lessonsOf(109), null);
  expect(recorder.actions).toEqual([
    { type: 'CONTENT_DOWNLOAD_START', time: expect.any(String) },
    {
      type: 'CONTENT_DOWNLOAD_END',
      time: expect.any(String),
      payload: new Error(
        'The lesson service sent a reply that is not JSON (HTTP 500) for ' +
          '/api/v2/prep/exams/109/lessons.json?include=video',
      ),
      error: true,
    },
  ]);

  // The held replies now land after the end. The count stays at two, so late successes are ignored
  // once the download has failed.
  holds.forEach((hold) => hold.release());
  await client.landed();
  expect(recorder.actions).toHaveLength(2);
});

describe('a request whose token the service refuses logs the user out', () => {
  // The service refuses every request that carries a token it does not know.
  const stale = () => trackedFetcher('stale-token');
  // The second case fetches its section list with a client that has no token, so the download gets
  // as far as the lesson requests, which still carry the stale token. The clients are made by
  // functions, so they are built when a case runs and not while the table is read.
  test.each([
    ['the section list', () => stale()],
    [
      'a lesson request',
      () => ({ ...stale(), fetchSections: () => trackedFetcher().fetchSections() }),
    ],
  ])('%s', async (_, makeClient) => {
    const recorder = recordActions();
    const client = makeClient();
    new LibraryController(client, recorder.dispatch).fetch();
    // Waits for the logout rather than the end, since LOGOUT is dispatched after
    // CONTENT_DOWNLOAD_END.
    await recorder.until((actions) => actions.some((action) => action.type === 'LOGOUT'));
    // The other sections' refusals, landing after the first, add nothing.
    await client.landed();
    expect(recorder.actions).toEqual([
      { type: 'CONTENT_DOWNLOAD_START', time: expect.any(String) },
      {
        type: 'CONTENT_DOWNLOAD_END',
        time: expect.any(String),
        payload: new SessionRefused({
          error_messages: ['Your session has expired. Please log in again.'],
        }),
        error: true,
      },
      { type: 'LOGOUT' },
    ]);
    // The comparison above goes by the error's message and not by its class, so the class is
    // checked on its own.
    expect(recorder.actions[1]).toMatchObject({ payload: expect.any(SessionRefused) });
  });
});

// The sample library: three sections, whose replies weigh 14,377 bytes in all, 6,437 the largest.
test.each([
  [
    'more sections',
    { sections: 2, bytes: 1e6 },
    'The library has 3 sections, over the 2 it may have',
  ],
  [
    'more bytes in all',
    { sections: 200, bytes: 10_000 },
    'Replies over 10000 bytes in all for the whole library',
  ],
])(
  'a library of %s than it may hold fails as a broken reply does, having applied nothing',
  async (_, bounds, message) => {
    const recorder = recordActions();
    const client = trackedFetcher();
    // Each case breaks one bound and leaves room under the other. With 10,000 bytes every single
    // reply would fit, the largest being 6,437, and it is the sum of 14,377 that goes over. The
    // undefined keeps the default clock.
    new LibraryController(client, recorder.dispatch, undefined, bounds).fetch();
    await recorder.ended();
    await client.landed();
    expect(recorder.actions).toEqual([
      { type: 'CONTENT_DOWNLOAD_START', time: expect.any(String) },
      {
        type: 'CONTENT_DOWNLOAD_END',
        time: expect.any(String),
        payload: new Error(message),
        error: true,
      },
    ]);
  },
);

test('a library at its bounds is downloaded', async () => {
  const recorder = recordActions();
  // Three sections meet the bound of three exactly, so the bound itself is still allowed. The
  // 14,377 bytes stay under 20,000.
  new LibraryController(trackedFetcher(), recorder.dispatch, undefined, {
    sections: 3,
    bytes: 20_000,
  }).fetch();
  await recorder.ended();
  expect(recorder.types()).toEqual(DOWNLOAD);
});

test('a failed section list ends the download with the failure and nothing else', async () => {
  bed.service.setFault(sectionList, { kind: 'objectForList' });
  const recorder = recordActions();
  const times = ['2026-12-25T09:00:00.000Z', '2026-12-25T09:00:01.000Z'];
  // Every reading of the clock takes one time off the list, so the two expected times also show
  // that the start and the end each read it once.
  new LibraryController(trackedFetcher(), recorder.dispatch, () => times.shift()!).fetch();
  await recorder.ended();
  bed.service.setFault(sectionList, null);
  // Each carries the clock's time when it was sent.
  expect(recorder.actions).toEqual([
    { type: 'CONTENT_DOWNLOAD_START', time: '2026-12-25T09:00:00.000Z' },
    {
      type: 'CONTENT_DOWNLOAD_END',
      time: '2026-12-25T09:00:01.000Z',
      payload: expect.any(Error),
      error: true,
    },
  ]);
});

describe('a download started later supersedes an earlier one', () => {
  async function premiumToken(client: ReturnType<typeof trackedFetcher>): Promise<string> {
    const reply = await client.fetcher.login('premium@example.com', 'premium-pass');
    return String(reply.api_auth_token);
  }

  test.each([
    ['its late lesson replies', lessonsOf(107), null],
    ['the failure of its section list', sectionList, { kind: 'http500html' } as const],
  ])('the earlier one dispatches nothing more, not even %s', async (_, heldPath, fault) => {
    // Only the earlier download's request is held. The later download asks for the same path, and
    // without the single-use matcher it would be held too and could not end.
    const hold = bed.service.hold(once(heldPath));
    const recorder = recordActions();
    const client = trackedFetcher();
    const controller = new TrackedController(client, recorder.dispatch);

    // A logout's download without a token, then a login's with one.
    controller.fetch();
    await hold.reached;
    // The earlier download's held request has already gone out without a token, so the new token
    // affects the requests sent from here on.
    client.fetcher.setToken(await premiumToken(client));
    // Marks where the later download's actions begin, so its full sequence can be checked apart
    // from what the earlier one had sent.
    const before = recorder.actions.length;
    controller.fetch();
    await recorder.ended();
    const dispatched = recorder.actions.length;

    // A fault switched on now spoils only the held reply: the service applies it after the hold.
    if (fault) bed.service.setFault(heldPath, fault);
    hold.release();
    // The recorder has already seen an end, the later download's, so the earlier one has to be
    // awaited through its own promise before the count means anything.
    await controller.settled();
    bed.service.setFault(heldPath, null);
    expect(recorder.actions).toHaveLength(dispatched);
    expect(recorder.types().slice(before)).toEqual(DOWNLOAD);
    // The login's download brought the videos of every lesson.
    const [, library] = payloadsOf(recorder.actions.slice(before), 'LOAD_ENTITIES');
    expect(library.lessons?.['5102']?.video?.files).not.toBeNull();
  });
});
