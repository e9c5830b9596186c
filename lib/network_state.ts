import { addNetworkStateListener, getNetworkStateAsync, NetworkStateType } from 'expo-network';

/** What downloads need to know of the connection. */
export interface Connection {
  online: boolean;
  /** Over Wi-Fi or a cable rather than a mobile network, which may cost the student. */
  unmetered: boolean;
}

export interface NetworkWatch {
  current(): Promise<Connection>;
  /** Tells every change of the connection; returns the way to stop. */
  watch(listener: (connection: Connection) => void): () => void;
}

function connectionOf(state: { type?: NetworkStateType; isConnected?: boolean }): Connection {
  return {
    online: state.isConnected === true,
    unmetered: state.type === NetworkStateType.WIFI || state.type === NetworkStateType.ETHERNET,
  };
}

export const networkWatch: NetworkWatch = {
  current: async () => connectionOf(await getNetworkStateAsync()),
  watch(listener) {
    const subscription = addNetworkStateListener((state) => listener(connectionOf(state)));
    return () => subscription.remove();
  },
};
