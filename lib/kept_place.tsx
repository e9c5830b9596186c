import type { ReactElement } from 'react';

/**
 * One piece of the page (a field) that is shown in one of several places. Here the piece is
 * drawn anew in each place that takes it; the browser's twin moves the one it drew.
 */
export class KeptPlace {
  /** Draws the piece itself where the browser keeps it: here nothing. */
  piece(_piece: ReactElement): ReactElement | null {
    return null;
  }

  /** A place of the piece, which shows it while it holds it. */
  slot(holds: boolean, piece: ReactElement): ReactElement | null {
    return holds ? piece : null;
  }
}
