import { fetcher, libraryController, persistenceLayer, store, tokenKeeper } from './setup';

/**
 * The start sequence: issues the snapshot read and returns. When the snapshot arrives, with
 * the securely kept token put back, it is installed, the restored token goes to the fetcher,
 * the library is downloaded if none was saved, and from then on every change of the token
 * downloads it again.
 */
export function init(): void {
  void persistenceLayer
    .loadState()
    .then((loaded) => tokenKeeper.restore(loaded))
    .then((snapshot) => {
      try {
        store.dispatch({ type: 'LOAD_STATE', payload: snapshot });
        const restored = store.getState();
        fetcher.setToken(restored.user.api_auth_token);
        if (restored.exam_section_list == null) libraryController.fetch();
        store.subscribe(() => {
          fetcher.setToken(store.getState().user.api_auth_token, () => libraryController.fetch());
        });
      } catch (error) {
        console.error('Error in dispatching content load:', error);
      }
    });
}
