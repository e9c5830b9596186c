/*
 * Starts a lesson service for a test file and wraps the requests its tests share. The path
 * builders feed the request helpers: a login yields a token, which is then added to the query of a
 * lesson request.
 */
import { startLessonService, type LessonService } from '../../lesson_service/server';

// One local lesson service per test file, and the calls the app makes to it.

export const PREMIUM = { login: 'premium@example.com', password: 'premium-pass' };
export const FREE = { login: 'free@example.com', password: 'free-pass' };

export const SECTION_IDS = [107, 108, 109];

export interface SampleLesson {
  id: number;
  name: string;
  group: { id: number; name: string };
  /**
   * files is null when the caller's account may not watch the video.
   */
  video: {
    length: number;
    thumbnails: { phone: { url: string } };
    files: { phone: { url: string } } | null;
  };
}

/**
 * Call it at the top level of a test file, as it registers hooks. It returns a function because
 * the service is assigned only in beforeAll; calling that function earlier gives undefined.
 */
export function serviceForThisFile(): () => LessonService {
  let service: LessonService;
  beforeAll(async () => {
    service = await startLessonService();
  });
  afterAll(() => service.stop());
  return () => service;
}

export const sectionsPath = '/api/v2/prep/exams/106/sections.json';
export const lessonsPath = (sectionId: number | string): string =>
  `/api/v2/prep/exams/${sectionId}/lessons.json?include=video`;
export const loginPath = '/api/v2/prep/exams/106/login.json?create=true';

/**
 * Joins with & when the path already has a query. Without a token the path stays as it is, which
 * makes a visitor's request.
 */
export function withToken(path: string, token: string | undefined): string {
  return token === undefined
    ? path
    : `${path}${path.includes('?') ? '&' : '?'}api_auth_token=${token}`;
}

export function postLogin(
  service: LessonService,
  fields: Record<string, string>,
): Promise<Response> {
  // fetch sends this as multipart and sets the boundary itself.
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return fetch(service.url + loginPath, { method: 'POST', body: form });
}

export async function tokenOf(
  service: LessonService,
  account: { login: string; password: string },
): Promise<string> {
  // Meant for accounts whose login succeeds; the status is not checked here.
  const reply = await (await postLogin(service, account)).json();
  return reply.api_auth_token;
}

export async function lessonsOf(
  service: LessonService,
  sectionId: number,
  token?: string,
): Promise<SampleLesson[]> {
  return (await fetch(service.url + withToken(lessonsPath(sectionId), token))).json();
}
