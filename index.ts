import { registerRootComponent } from 'expo';

import { AppRoot } from './app/app';
import { init } from './app/init';

// The instances are made as app/setup is imported; the snapshot read is issued before the host
// can draw the root.
init();
registerRootComponent(AppRoot);
