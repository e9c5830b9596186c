import type { Config } from '../config/config';
import {
  type BodyText,
  boundedFetch,
  type ByteBudget,
  type FetchBounds,
} from '../lib/bounded_fetch';
import { nextTask } from './helpers/next_task';
import type { LoginReply } from './model/actions';
import { checkReplyTables } from './model/drawn_members';
import { normalizeList, type NormalizedReply } from './model/normalize';
import { exam_section, lesson, type EntityKind } from './model/schema';
import type { Id } from './model/types';
import { SessionRefused } from './session_refused';

// The client of the lesson service: its three requests, with the session token on each.

export type Scheme = Config['scheme'];

interface RequestOptions {
  method: 'GET' | 'POST';
  body?: FormData;
}

const TOKEN_MASK = '***';

const HTTP_UNAUTHORISED = 401;

/** The path of an exam's section list, the library download's first request. */
export function sectionListPath(examId: number): string {
  return `/api/v2/prep/exams/${examId}/sections.json`;
}

/** The path of a section's lesson list, the section's id given as it goes in an address. */
export function lessonListPath(encodedSectionId: string): string {
  return `/api/v2/prep/exams/${encodedSectionId}/lessons.json?include=video`;
}

function appendToken(url: string, tokenText: string): string {
  const tail = url.slice(url.lastIndexOf('/'));
  return url + (tail.includes('?') ? '&' : '?') + 'api_auth_token=' + tokenText;
}

function kindOfValue(value: unknown): string {
  if (value === null) return 'null';
  return (typeof value === 'object' ? 'an ' : 'a ') + typeof value;
}

// Error statuses carry JSON bodies too, so the status only names the reply in a failure.
function parseJson({ status, text }: BodyText, path: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(
      `The lesson service sent a reply that is not JSON (HTTP ${status}) for ${path}`,
      { cause: error },
    );
  }
}

function jsonOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Every request has completed by then, and no reply body is longer. */
export const REPLY_BOUNDS: FetchBounds = { timeoutMs: 30_000, maxBodyBytes: 20 * 1024 * 1024 };

export class Fetcher {
  _domain: string;
  _examId: number;
  _token: string | null;
  _scheme: Scheme;
  _bounds: FetchBounds;

  constructor(
    domain: string,
    examId: number,
    token: string | null = null,
    scheme: Scheme = 'https',
    bounds: FetchBounds = REPLY_BOUNDS,
  ) {
    this._domain = domain;
    this._examId = examId;
    this._token = token;
    this._scheme = scheme;
    this._bounds = bounds;
  }

  setToken(token: string | null | undefined, onChange?: () => void): void {
    const previous = this._token;
    this._token = token ?? null;
    if (this._token !== previous && onChange) onChange();
  }

  /** The exam's sections; with a budget, the reply's bytes are taken from it. */
  fetchSections(budget?: ByteBudget): Promise<NormalizedReply> {
    return this._schemaGet(sectionListPath(this._examId), exam_section, this._token, budget);
  }

  /** A section's lessons; `asAnybody` asks without the token, for what the service gives all. */
  fetchLessons(sectionId: Id, asAnybody = false, budget?: ByteBudget): Promise<NormalizedReply> {
    const path = lessonListPath(encodeURIComponent(String(sectionId)));
    return this._schemaGet(path, lesson, asAnybody ? null : this._token, budget);
  }

  async login(login: string, password: string): Promise<LoginReply> {
    const form = new FormData();
    form.append('login', login);
    form.append('password', password);
    const path = `/api/v2/prep/exams/${this._examId}/login.json?create=true`;
    return parseJson(await this._fetch(path, { method: 'POST', body: form }), path) as LoginReply;
  }

  /** Sends the request and reads its body, within the bounds; the path names it in failures. */
  _fetch(
    path: string,
    options: RequestOptions = { method: 'GET' },
    token = this._token,
    budget?: ByteBudget,
  ): Promise<BodyText> {
    const address = `${this._scheme}://${this._domain}${path}`;
    const url = this._withAuthExtension(address, token);
    console.log('FETCHING:', token ? appendToken(address, TOKEN_MASK) : address);
    return boundedFetch(url, options, this._bounds, path, budget);
  }

  async _schemaGet(
    path: string,
    kind: EntityKind,
    token: string | null,
    budget?: ByteBudget,
  ): Promise<NormalizedReply> {
    // The token of the moment the request is sent: a later setToken does not change what it carried.
    const sentToken = Boolean(token);
    const body = await this._fetch(path, undefined, token, budget);
    if (sentToken && body.status === HTTP_UNAUTHORISED) {
      // The refusal's message, when its body holds one, tells the user why.
      throw new SessionRefused(jsonOrNull(body.text));
    }
    const reply = parseJson(body, path);
    if (!Array.isArray(reply)) {
      throw new Error(
        `Expected a list of ${kind.table} from the lesson service, got ${kindOfValue(reply)}`,
      );
    }
    // The flattening has a task of its own: a long reply read, parsed and flattened in one would
    // hold the page for more than a frame at a phone's speed.
    await nextTask();
    const { entities, result } = normalizeList(reply, kind);
    return { entities: checkReplyTables(entities), result };
  }

  // Encoded, since a token holding "&" or "#" would otherwise change the request.
  _withAuthExtension(url: string, token = this._token): string {
    return token ? appendToken(url, encodeURIComponent(token)) : url;
  }
}
