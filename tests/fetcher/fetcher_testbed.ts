import { Fetcher } from '../../app/fetcher';
import type { FetchBounds } from '../../lib/bounded_fetch';
import { startLessonService, type LessonService } from '../../lesson_service/server';

export interface FetcherTestbed {
  /** The lesson service of this test file. */
  service: LessonService;
  /** console.log, quieted and recorded for the current test. */
  log: jest.SpyInstance;
  newFetcher(token?: string | null, bounds?: FetchBounds): Fetcher;
}

/** Starts one local lesson service for the test file and quiets the log of each test. */
export function fetcherTestbed(): FetcherTestbed {
  const bed = {
    newFetcher: (token: string | null = null, bounds?: FetchBounds) =>
      new Fetcher('127.0.0.1:' + bed.service.port, 106, token, 'http', bounds),
  } as FetcherTestbed;
  beforeAll(async () => {
    bed.service = await startLessonService();
  });
  afterAll(() => bed.service.stop());
  beforeEach(() => {
    bed.log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => bed.log.mockRestore());
  return bed;
}
