import type { Config } from '../config/config';
import type { LoginReply } from './model/actions';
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

function appendToken(url: string, tokenText: string): string {
  const tail = url.slice(url.lastIndexOf('/'));
  return url + (tail.includes('?') ? '&' : '?') + 'api_auth_token=' + tokenText;
}

function kindOfValue(value: unknown): string {
  if (value === null) return 'null';
  return (typeof value === 'object' ? 'an ' : 'a ') + typeof value;
}

// Error statuses carry JSON bodies too, so the status only names the reply in a failure.
async function readJson(response: Response, path: string): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(
      `The lesson service sent a reply that is not JSON (HTTP ${response.status}) for ${path}`,
      { cause: error },
    );
  }
}

export class Fetcher {
  _domain: string;
  _examId: number;
  _token: string | null;
  _scheme: Scheme;

  constructor(
    domain: string,
    examId: number,
    token: string | null = null,
    scheme: Scheme = 'https',
  ) {
    this._domain = domain;
    this._examId = examId;
    this._token = token;
    this._scheme = scheme;
  }

  setToken(token: string | null | undefined, onChange?: () => void): void {
    const previous = this._token;
    this._token = token ?? null;
    if (this._token !== previous && onChange) onChange();
  }

  fetchSections(): Promise<NormalizedReply> {
    return this._schemaGet(`/api/v2/prep/exams/${this._examId}/sections.json`, exam_section);
  }

  fetchLessons(sectionId: Id): Promise<NormalizedReply> {
    const section = encodeURIComponent(String(sectionId));
    return this._schemaGet(`/api/v2/prep/exams/${section}/lessons.json?include=video`, lesson);
  }

  async login(login: string, password: string): Promise<LoginReply> {
    const form = new FormData();
    form.append('login', login);
    form.append('password', password);
    const path = `/api/v2/prep/exams/${this._examId}/login.json?create=true`;
    const response = await this._fetch(path, { method: 'POST', body: form });
    return (await readJson(response, path)) as LoginReply;
  }

  _fetch(path: string, options: RequestOptions = { method: 'GET' }): Promise<Response> {
    const address = `${this._scheme}://${this._domain}${path}`;
    const url = this._withAuthExtension(address);
    console.log('FETCHING:', this._token ? appendToken(address, TOKEN_MASK) : address);
    return fetch(url, options);
  }

  async _schemaGet(path: string, kind: EntityKind): Promise<NormalizedReply> {
    // The token of the moment the request is sent: a later setToken does not change what it carried.
    const sentToken = Boolean(this._token);
    const response = await this._fetch(path);
    if (sentToken && response.status === HTTP_UNAUTHORISED) {
      // The refusal's message, when its body holds one, tells the user why.
      throw new SessionRefused(await readJson(response, path).catch(() => null));
    }
    const reply = await readJson(response, path);
    if (!Array.isArray(reply)) {
      throw new Error(
        `Expected a list of ${kind.table} from the lesson service, got ${kindOfValue(reply)}`,
      );
    }
    return normalizeList(reply, kind);
  }

  // Encoded, since a token holding "&" or "#" would otherwise change the request.
  _withAuthExtension(url: string): string {
    return this._token ? appendToken(url, encodeURIComponent(this._token)) : url;
  }
}
