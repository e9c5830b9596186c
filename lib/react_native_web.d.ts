// react-native-web ships no types; the browser's layers use its element maker alone.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A DOM element drawn from a toolkit view's props: its styles, roles and labels resolved. */
  export function unstable_createElement(type: string, props: object): ReactElement;
}
