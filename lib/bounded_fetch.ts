// An HTTP request with bounds: a time by which it must have completed, its body included, and
// a size that its body may not pass. Failures name the request by the label they are given,
// never by its address, which may carry a secret.

import { earlyReplyOr } from './early_reply';

export interface FetchBounds {
  /** A request not completed by then fails, as when the network fails. */
  timeoutMs: number;
  /** A body longer than this is refused without being read further. */
  maxBodyBytes: number;
}

/**
 * Bytes that several requests may read in all: each takes what it reads, and fails once there
 * is none left, as it fails past its own bound.
 */
export class ByteBudget {
  left: number;

  constructor(
    readonly total: number,
    /** Names the requests in the failure: "the whole library". */
    readonly label: string,
  ) {
    this.left = total;
  }
}

/** The status and the body, as text, of a completed request. */
export interface BodyText {
  status: number;
  text: string;
}

type RequestOptions = Omit<RequestInit, 'signal'>;

export function boundedFetch(
  url: string,
  options: RequestOptions,
  bounds: FetchBounds,
  label: string,
  budget?: ByteBudget,
): Promise<BodyText> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const seconds = bounds.timeoutMs / 1000;
      reject(new Error(`No complete reply within ${seconds} seconds for ${label}`));
      controller.abort();
    }, bounds.timeoutMs);
  });
  const send = () => fetch(url, { ...options, signal: controller.signal });
  const sent = (options.method ?? 'GET') === 'GET' ? earlyReplyOr(url, send) : send();
  const reply = sent.then((response) => readBody(response, bounds.maxBodyBytes, label, budget));
  return Promise.race([reply, deadline]).finally(() => clearTimeout(timer));
}

async function readBody(
  response: Response,
  maxBytes: number,
  label: string,
  budget?: ByteBudget,
): Promise<BodyText> {
  const tooLarge = () =>
    budget && budget.left < 0
      ? new Error(`Replies over ${budget.total} bytes in all for ${budget.label}`)
      : new Error(`A reply body over ${maxBytes} bytes for ${label}`);
  const reader = response.body?.getReader();
  // Without a body stream (a reply without body; react-native's own fetch, which expo replaces)
  // there is nothing to count while reading.
  if (!reader) {
    const text = await response.text();
    if (budget) budget.left -= text.length;
    if (budget && budget.left < 0) throw tooLarge();
    return { status: response.status, text };
  }
  const decoder = new TextDecoder();
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (budget) budget.left -= value.byteLength;
    if (received > maxBytes || (budget && budget.left < 0)) {
      void reader.cancel().catch(() => {});
      throw tooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return { status: response.status, text: text + decoder.decode() };
}
