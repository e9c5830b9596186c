import { Provider } from 'react-redux';

import BoundApp from './app';
import { useAppStore } from './store_context';

/** The app's root screen over the store that the start's root hands down, for react-redux. */
export default function AppWithStore() {
  return (
    <Provider store={useAppStore()}>
      <BoundApp />
    </Provider>
  );
}
