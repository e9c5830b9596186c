// React roots drawn into jsdom as the browser build draws them, with act() expected around updates.
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export { createRoot, type Root };
