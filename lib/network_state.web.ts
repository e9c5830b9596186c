import type { Connection, NetworkWatch } from './network_state';

export type { Connection, NetworkWatch };

// A browser tells whether it is online, not over what: its downloads never wait for Wi-Fi.
function connection(): Connection {
  return { online: navigator.onLine, unmetered: true };
}

export const networkWatch: NetworkWatch = {
  current: async () => connection(),
  watch(listener) {
    const tell = () => listener(connection());
    window.addEventListener('online', tell);
    window.addEventListener('offline', tell);
    return () => {
      window.removeEventListener('online', tell);
      window.removeEventListener('offline', tell);
    };
  },
};
