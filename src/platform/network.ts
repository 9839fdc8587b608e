import { Network } from '@capacitor/network';
import { isNativePlatform } from './native';

/**
 * Connectivity of the device. The web implementation knows only online/offline (reported as
 * "wifi"/"none" by the plugin); Android reports the connection type.
 */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  /** The state when it is known without waiting (a browser's), so the start need not wait for a read. */
  known?(): ConnectivityResult;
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

/** A browser knows only online or offline; read it directly rather than through the plugin's web code. */
export const browserConnectivity: Connectivity = {
  async check() {
    return navigator.onLine ? 'wifi' : 'none';
  },
  known() {
    return navigator.onLine ? 'wifi' : 'none';
  },
  onChange(listener) {
    const on = () => listener('wifi');
    const off = () => listener('none');
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
};

const platformConnectivity = (): Connectivity =>
  isNativePlatform() || typeof window === 'undefined' ? deviceConnectivity : browserConnectivity;

let current: Connectivity | null = null;

export function connectivity(): Connectivity {
  current ??= platformConnectivity();
  return current;
}

/** Tests install a connectivity of their own. */
export function setConnectivity(next: Connectivity | null): void {
  current = next;
}
