// What a route hands back to the HTTP layer, before the test switches get their say.
export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  /** The value behind a JSON body, for the switches that rework it. */
  json?: unknown;
}

export function jsonReply(status: number, value: unknown): Reply {
  return {
    status,
    // Replies depend on the token, so a browser must never answer one from its cache.
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    body: Buffer.from(JSON.stringify(value)),
    json: value,
  };
}

export function errorReply(status: number, message: string): Reply {
  return jsonReply(status, { error_messages: [message] });
}

export const notFound = (): Reply => errorReply(404, 'Not found');
