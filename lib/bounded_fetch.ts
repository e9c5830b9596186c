// An HTTP request with bounds: a time by which it must have completed, its body included, and
// a size that its body may not pass. Failures name the request by the label they are given,
// never by its address, which may carry a secret.

export interface FetchBounds {
  /** A request not completed by then fails, as when the network fails. */
  timeoutMs: number;
  /** A body longer than this is refused without being read further. */
  maxBodyBytes: number;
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
  const reply = fetch(url, { ...options, signal: controller.signal }).then((response) =>
    readBody(response, bounds.maxBodyBytes, label),
  );
  return Promise.race([reply, deadline]).finally(() => clearTimeout(timer));
}

async function readBody(response: Response, maxBytes: number, label: string): Promise<BodyText> {
  const tooLarge = () => new Error(`A reply body over ${maxBytes} bytes for ${label}`);
  const reader = response.body?.getReader();
  // Without a body stream (a reply without body; react-native's own fetch, which expo replaces)
  // there is nothing to count while reading.
  if (!reader) return { status: response.status, text: await response.text() };
  const decoder = new TextDecoder();
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > maxBytes) {
      void reader.cancel().catch(() => {});
      throw tooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return { status: response.status, text: text + decoder.decode() };
}
