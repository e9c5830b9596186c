import type { ReactElement } from 'react';

/**
 * One piece of the page (a field) that is shown in one of several places, numbered by the page.
 * Here the piece is drawn anew in the place that holds it; the browser's twin moves the one it
 * drew.
 */
export class KeptPlace {
  /** `holding`: the place that holds the piece first, which the browser's twin needs. */
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor -- the twins' one signature
  constructor(_holding: number) {}

  /** Draws the piece itself where the browser keeps it: here nothing. */
  piece(_piece: ReactElement, _holding: number): ReactElement | null {
    return null;
  }

  /** Place `at` of the piece, which shows it while it is the one `holding` it. */
  slot(at: number, holding: number, piece: ReactElement): ReactElement | null {
    return at === holding ? piece : null;
  }
}
