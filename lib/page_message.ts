import { useCallback, useEffect, useRef } from 'react';

/**
 * A message of a web view's page, which sends each as a JSON text; none for anything else, so
 * that a stray text never reaches the app as a message.
 */
function readPageMessage(data: unknown): unknown {
  if (typeof data !== 'string') return undefined;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

/**
 * A receiver of the page's raw message data that hands each message read to the latest handler:
 * the one stable receiver serves however often the owner hands a new handler.
 */
export function usePageMessages(onMessage?: (message: unknown) => void): (data: unknown) => void {
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  });
  return useCallback((data: unknown) => {
    const message = readPageMessage(data);
    if (message !== undefined) handler.current?.(message);
  }, []);
}
