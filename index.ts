import { registerRootComponent } from 'expo';

import { drawWhenDue } from './app/first_draw';
import { rootFor } from './app/start_root';
import { init } from './app/init';
import { createAppInstances } from './app/setup';
import { registerServiceWorker } from './lib/service_worker';

// The one set of instances; the snapshot read is issued before the host can draw the root.
const app = createAppInstances();
init(app);
drawWhenDue(app.store, () => registerRootComponent(rootFor(app)));
registerServiceWorker();
