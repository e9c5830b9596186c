import type { earlyReplyOr as NativeReply } from './early_reply';

declare global {
  /** The start page's requests by address (public/index.html), until the app takes them. */
  var __earlyReplies: Record<string, Promise<Response> | undefined> | undefined;
}

// Each is taken once, by the app's first request of its address: a later one is the app's own.
// One that failed (the connection lost while the app's script loaded) is sent again.
export const earlyReplyOr: typeof NativeReply = (url, send) => {
  const replies = globalThis.__earlyReplies;
  const early = replies?.[url];
  if (!replies || !early) return send();
  delete replies[url];
  return early.catch(send);
};
