import { createReducer } from './create_reducer';
import type { LoadingState } from './types';

export const loading = createReducer<LoadingState>({
  // A download saved as running ended with the run that saved it (its end, or its failure, was
  // never saved): restored, it would turn the spinner for ever and hold back every pull.
  LOAD_STATE: (state, action) => {
    if (action.error || state.content?.status !== 'loading') return state;
    const { content: _ended, ...rest } = state;
    return rest;
  },
  CONTENT_DOWNLOAD_START: (state, { time, background }) => {
    const { content } = state;
    // Snapshots of before the download time was kept apart have it only in a success's status.
    const downloaded_at =
      state.downloaded_at ?? (content?.status === 'success' ? content.time : undefined);
    return {
      ...state,
      ...(downloaded_at === undefined ? null : { downloaded_at }),
      content: background ? { status: 'loading', time, background } : { status: 'loading', time },
    };
  },
  CONTENT_DOWNLOAD_END: ({ failed: _last, ...state }, { error, time }) =>
    error
      ? { ...state, content: { status: 'error', time }, failed: true }
      : { ...state, content: { status: 'success', time }, downloaded_at: time },
});
