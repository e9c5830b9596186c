import { isRecord } from './helpers/is_record';

const DEFAULT_MESSAGE = 'Your session has expired. Please log in again.';

/** The texts of a reply's error_messages, or none when it holds no list of texts. */
function serviceMessages(reply: unknown): string[] {
  const messages = isRecord(reply) ? reply.error_messages : undefined;
  if (!Array.isArray(messages)) return [];
  return messages.filter((message): message is string => typeof message === 'string' && !!message);
}

/**
 * The service refused the session token of a request as unauthorised: the session is over, and
 * the user must log in again. Its message is the service's, or ours when it sends none.
 */
export class SessionRefused extends Error {
  constructor(reply: unknown) {
    super(serviceMessages(reply).join('\n') || DEFAULT_MESSAGE);
    this.name = 'SessionRefused';
  }
}
