import { Network } from '@capacitor/network';

/**
 * Connectivity of the device. The web implementation knows only online/offline (reported as
 * "wifi"/"none" by the plugin); Android reports the connection type.
 */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

function fromPlugin(connected: boolean, type: string): ConnectivityResult {
  if (!connected) return 'none';
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      // Connected but of no known type: count it as connected.
      return 'other';
    default:
      return 'other';
  }
}

export const deviceConnectivity: Connectivity = {
  async check() {
    const s = await Network.getStatus();
    return fromPlugin(s.connected, s.connectionType);
  },
  onChange(listener) {
    let removed = false;
    let handle: { remove(): Promise<void> } | null = null;
    void Network.addListener('networkStatusChange', (s) => listener(fromPlugin(s.connected, s.connectionType))).then(
      (h) => {
        if (removed) void h.remove();
        else handle = h;
      },
    );
    return () => {
      removed = true;
      void handle?.remove();
    };
  },
};

let current: Connectivity = deviceConnectivity;

export function connectivity(): Connectivity {
  return current;
}

/** Tests install a connectivity of their own. */
export function setConnectivity(next: Connectivity | null): void {
  current = next ?? deviceConnectivity;
}
