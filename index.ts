import { registerRootComponent } from 'expo';

import { rootFor } from './app/start_root';
import { init } from './app/init';
import { createAppInstances } from './app/setup';
import { registerServiceWorker } from './lib/service_worker';

// The one set of instances; the snapshot read is issued before the host can draw the root.
const app = createAppInstances();
init(app);
registerRootComponent(rootFor(app));
registerServiceWorker();
