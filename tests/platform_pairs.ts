/* eslint-disable import/no-duplicates -- the linter resolves a twin's native path to its .web file */
// Each platform variant (a .web or .android module) exports what its twin exports, with the same
// types, so that a rename or a changed type in one half fails the type check, not only the other
// platform's build. A new variant gets its pair here; platform_pairs.test.ts sees that each has.

import type * as backArrow from '../app/components/back_arrow';
import type * as backArrowAndroid from '../app/components/back_arrow.android';
import type * as firstDraw from '../app/first_draw';
import type * as firstDrawWeb from '../app/first_draw.web';
import type * as loadedApp from '../app/loaded_app';
import type * as loadedAppWeb from '../app/loaded_app.web';
import type * as alert from '../lib/alert';
import type * as alertWeb from '../lib/alert.web';
import type * as appColumn from '../lib/app_column';
import type * as appColumnWeb from '../lib/app_column.web';
import type * as appHidden from '../lib/app_hidden';
import type * as appHiddenWeb from '../lib/app_hidden.web';
import type * as arrowKeys from '../lib/arrow_keys';
import type * as arrowKeysWeb from '../lib/arrow_keys.web';
import type * as backHandler from '../lib/back_handler';
import type * as backHandlerWeb from '../lib/back_handler.web';
import type * as dateField from '../lib/date_field';
import type * as dateFieldWeb from '../lib/date_field.web';
import type * as deviceStorage from '../lib/device_storage';
import type * as deviceStorageWeb from '../lib/device_storage.web';
import type * as documentTitle from '../lib/document_title';
import type * as documentTitleWeb from '../lib/document_title.web';
import type * as downloadFiles from '../lib/download_files';
import type * as downloadFilesWeb from '../lib/download_files.web';
import type * as earlyReply from '../lib/early_reply';
import type * as earlyReplyWeb from '../lib/early_reply.web';
import type * as escapeKey from '../lib/escape_key';
import type * as escapeKeyWeb from '../lib/escape_key.web';
import type * as firstScreen from '../lib/first_screen';
import type * as firstScreenWeb from '../lib/first_screen.web';
import type * as hiddenSubtree from '../lib/hidden_subtree';
import type * as hiddenSubtreeWeb from '../lib/hidden_subtree.web';
import type * as keptPlace from '../lib/kept_place';
import type * as keptPlaceWeb from '../lib/kept_place.web';
import type * as laidOutApart from '../lib/laid_out_apart';
import type * as laidOutApartWeb from '../lib/laid_out_apart.web';
import type * as networkState from '../lib/network_state';
import type * as networkStateWeb from '../lib/network_state.web';
import type * as outOfSight from '../lib/out_of_sight';
import type * as outOfSightWeb from '../lib/out_of_sight.web';
import type * as plainViews from '../lib/plain_views';
import type * as plainViewsWeb from '../lib/plain_views.web';
import type * as pullToRefresh from '../lib/pull_to_refresh';
import type * as pullToRefreshWeb from '../lib/pull_to_refresh.web';
import type * as sceneFocus from '../lib/scene_focus';
import type * as sceneFocusWeb from '../lib/scene_focus.web';
import type * as secureTokenStore from '../lib/secure_token_store';
import type * as secureTokenStoreWeb from '../lib/secure_token_store.web';
import type * as focusInPlace from '../lib/focus_in_place';
import type * as focusInPlaceWeb from '../lib/focus_in_place.web';
import type * as selectOnFocus from '../lib/select_on_focus';
import type * as selectOnFocusWeb from '../lib/select_on_focus.web';
import type * as serviceWorker from '../lib/service_worker';
import type * as serviceWorkerWeb from '../lib/service_worker.web';
import type * as slashKey from '../lib/slash_key';
import type * as slashKeyWeb from '../lib/slash_key.web';
import type * as storedElsewhere from '../lib/stored_elsewhere';
import type * as storedElsewhereWeb from '../lib/stored_elsewhere.web';
import type * as tabTurn from '../lib/tab_turn';
import type * as tabTurnWeb from '../lib/tab_turn.web';
import type * as spaceKeyPress from '../lib/space_key_press';
import type * as spaceKeyPressWeb from '../lib/space_key_press.web';
import type * as webView from '../lib/web_view';
import type * as webViewWeb from '../lib/web_view.web';
import type * as windowSize from '../lib/window_size';
import type * as windowSizeWeb from '../lib/window_size.web';

/** A class as its users see it: the members named with a leading underscore are its own. */
type Public<I> = { [K in keyof I as K extends `_${string}` ? never : K]: I[K] };

/** A module's exports as its users see them. */
type Exports<M> = {
  [K in keyof M]: M[K] extends abstract new (...args: infer A) => infer I
    ? new (...args: A) => Public<I>
    : M[K];
};

/** True when each half can stand for the other. */
type Same<A, B> = [Exports<A>] extends [Exports<B>]
  ? [Exports<B>] extends [Exports<A>]
    ? true
    : false
  : false;

function same<A, B>(_: Same<A, B>): void {}

same<typeof backArrow, typeof backArrowAndroid>(true);
same<typeof firstDraw, typeof firstDrawWeb>(true);
same<typeof loadedApp, typeof loadedAppWeb>(true);
same<typeof alert, typeof alertWeb>(true);
same<typeof appColumn, typeof appColumnWeb>(true);
same<typeof appHidden, typeof appHiddenWeb>(true);
same<typeof arrowKeys, typeof arrowKeysWeb>(true);
same<typeof backHandler, typeof backHandlerWeb>(true);
same<typeof dateField, typeof dateFieldWeb>(true);
same<typeof deviceStorage, typeof deviceStorageWeb>(true);
same<typeof documentTitle, typeof documentTitleWeb>(true);
// The disk space that the phone keeps free is its own.
same<Omit<typeof downloadFiles, 'SPACE_RESERVE'>, typeof downloadFilesWeb>(true);
same<typeof earlyReply, typeof earlyReplyWeb>(true);
same<typeof escapeKey, typeof escapeKeyWeb>(true);
same<typeof firstScreen, typeof firstScreenWeb>(true);
same<typeof hiddenSubtree, typeof hiddenSubtreeWeb>(true);
same<typeof keptPlace, typeof keptPlaceWeb>(true);
same<typeof outOfSight, typeof outOfSightWeb>(true);
same<typeof laidOutApart, typeof laidOutApartWeb>(true);
same<typeof networkState, typeof networkStateWeb>(true);
same<typeof plainViews, typeof plainViewsWeb>(true);
// The browser's own pull, with its threshold for the tests.
same<typeof pullToRefresh, Omit<typeof pullToRefreshWeb, 'PULL_THRESHOLD'>>(true);
same<typeof sceneFocus, typeof sceneFocusWeb>(true);
same<typeof secureTokenStore, typeof secureTokenStoreWeb>(true);
same<typeof focusInPlace, typeof focusInPlaceWeb>(true);
same<typeof selectOnFocus, typeof selectOnFocusWeb>(true);
// Only the browser has a service worker, and an address for it.
same<typeof serviceWorker, Omit<typeof serviceWorkerWeb, 'SERVICE_WORKER_PATH'>>(true);
same<typeof slashKey, typeof slashKeyWeb>(true);
same<typeof storedElsewhere, typeof storedElsewhereWeb>(true);
same<typeof tabTurn, typeof tabTurnWeb>(true);
same<typeof spaceKeyPress, typeof spaceKeyPressWeb>(true);
same<typeof webView, typeof webViewWeb>(true);
// The browser's column, whose width its window size and frame share, is its own.
same<typeof windowSize, Omit<typeof windowSizeWeb, 'COLUMN_WIDTH'>>(true);
