/**
 * The reply to a request of `url`: one that the start page asked for ahead of the app, when it
 * did, else the one that `send` asks for. The phone's start page asks for nothing.
 */
export function earlyReplyOr(_url: string, send: () => Promise<Response>): Promise<Response> {
  return send();
}
