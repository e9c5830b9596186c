import { createReducer } from './create_reducer';
import type { DownloadStatus, LoadingState } from './types';

function withStatus(state: LoadingState, status: DownloadStatus): LoadingState {
  return { ...state, content: { status, time: new Date().toISOString() } };
}

export const loading = createReducer<LoadingState>({
  CONTENT_DOWNLOAD_START: (state) => withStatus(state, 'loading'),
  CONTENT_DOWNLOAD_END: (state, action) => withStatus(state, action.error ? 'error' : 'success'),
});
