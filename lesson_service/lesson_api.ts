import { checkPassword, type Sessions } from './accounts';
import { examId, sectionLessons, sectionList } from './library';
import { errorReply, jsonReply, notFound, type Reply } from './reply';

// The three requests of the course provider's lesson service.

export interface ApiCall {
  method: string;
  url: URL;
  contentType: string | undefined;
  body: Buffer;
  /** Scheme and host that media addresses start with. */
  mediaBase: string;
  /** What the video addresses handed out now are signed with. */
  mediaSignature: string;
}

const ROUTE = /^\/api\/v2\/prep\/exams\/([^/]+)\/(sections|lessons|login)\.json$/;

export async function apiReply(call: ApiCall, sessions: Sessions): Promise<Reply> {
  const match = ROUTE.exec(call.url.pathname);
  if (!match) return notFound();
  const [, id, resource] = match;
  const method = resource === 'login' ? 'POST' : 'GET';
  if (call.method !== method && !(method === 'GET' && call.method === 'HEAD')) {
    const reply = errorReply(405, 'Method not allowed');
    return { ...reply, headers: { ...reply.headers, Allow: method } };
  }
  // A login opens a new session whatever token came with it, so a stale token never locks a user out.
  if (resource === 'login') return id === examId ? login(call, sessions) : notFound();

  const token = call.url.searchParams.get('api_auth_token');
  const account = token === null ? undefined : sessions.find(token);
  if (token !== null && !account)
    return errorReply(401, 'Your session has expired. Please log in again.');

  if (resource === 'sections') return id === examId ? jsonReply(200, sectionList()) : notFound();
  const lessons = sectionLessons(id, {
    mediaBase: call.mediaBase,
    signature: call.mediaSignature,
    entitled: account?.entitled ?? false,
    includeVideo: (call.url.searchParams.get('include') ?? '').split(',').includes('video'),
  });
  return lessons ? jsonReply(200, lessons) : notFound();
}

async function login(call: ApiCall, sessions: Sessions): Promise<Reply> {
  const form = await new Request(call.url, {
    method: 'POST',
    headers: call.contentType ? { 'Content-Type': call.contentType } : {},
    body: new Uint8Array(call.body),
  })
    .formData()
    .catch(() => null);
  if (!form) return errorReply(400, 'The login form could not be read.');
  // getAll, because the app's type of FormData (react-native's) has no get.
  const [loginName] = form.getAll('login');
  const [password] = form.getAll('password');
  const account =
    typeof loginName === 'string' && typeof password === 'string'
      ? await checkPassword(loginName, password)
      : null;
  if (!account) return errorReply(401, 'Invalid email or password.');
  return jsonReply(200, {
    id: account.id,
    email: account.email,
    name: account.name,
    api_auth_token: sessions.open(account),
  });
}
