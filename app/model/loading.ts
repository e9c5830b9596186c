import { createReducer } from './create_reducer';
import type { DownloadStatus, LoadingState } from './types';

function withStatus(state: LoadingState, status: DownloadStatus, time: string): LoadingState {
  return { ...state, content: { status, time } };
}

export const loading = createReducer<LoadingState>({
  // A download saved as running ended with the run that saved it (its end, or its failure, was
  // never saved): restored, it would turn the spinner for ever and hold back every pull.
  LOAD_STATE: (state, action) => {
    if (action.error || state.content?.status !== 'loading') return state;
    const { content: _ended, ...rest } = state;
    return rest;
  },
  CONTENT_DOWNLOAD_START: (state, { time }) => withStatus(state, 'loading', time),
  CONTENT_DOWNLOAD_END: (state, { error, time }) =>
    withStatus(state, error ? 'error' : 'success', time),
});
