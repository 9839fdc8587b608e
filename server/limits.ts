import type { IncomingMessage } from 'node:http';
import type { ServerOptions } from './config';

/** How often one address or account may do the things worth abusing. */
export interface Limits {
  /** Signed-out nickname-helper asks of one address in a minute. */
  signedOutHelperPerMinute: number;
  /** SMS codes one phone may be sent in an hour. */
  smsPerPhonePerHour: number;
  /** SMS codes one address may ask for in a minute. */
  smsPerAddressPerMinute: number;
  /** Wrong redeem or invitation codes an account may try before it is locked out. */
  wrongCodes: number;
  /** How long the wrong codes are counted, and how long the lock-out lasts. */
  wrongCodeWindowMs: number;
}

const DEFAULTS: Limits = {
  signedOutHelperPerMinute: 30,
  smsPerPhonePerHour: 10,
  smsPerAddressPerMinute: 30,
  wrongCodes: 5,
  wrongCodeWindowMs: 10 * 60_000,
};

/** The test flag's browser suite signs a new phone in for nearly every test, all from loopback. */
const TEST_MODE: Partial<Limits> = { smsPerAddressPerMinute: 600 };

export function limitsOf(options: Pick<ServerOptions, 'testMode' | 'limits'>): Limits {
  return { ...DEFAULTS, ...(options.testMode ? TEST_MODE : {}), ...options.limits };
}

/** The peer's address (the stand-in listens on loopback, so mostly 127.0.0.1). */
export function addressOf(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? '';
}

/**
 * Counts events per key in fixed windows: `take` says whether one more is allowed. Keys whose
 * window has passed are forgotten as the map grows, so it never outgrows the keys of one window.
 */
export class WindowCounter {
  private readonly counts = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one event of `key`; false when the key already had its `max` in this window. */
  take(key: string): boolean {
    const t = this.now();
    const c = this.current(key, t);
    if (c.count >= this.max) return false;
    c.count++;
    return true;
  }

  /** Whether `key` has used up its window, without counting. */
  full(key: string): boolean {
    const c = this.counts.get(key);
    return !!c && this.now() - c.start < this.windowMs && c.count >= this.max;
  }

  clear(key: string): void {
    this.counts.delete(key);
  }

  private current(key: string, t: number): { start: number; count: number } {
    let c = this.counts.get(key);
    if (!c || t - c.start >= this.windowMs) {
      if (this.counts.size > 10_000) for (const [k, v] of this.counts) if (t - v.start >= this.windowMs) this.counts.delete(k);
      c = { start: t, count: 0 };
      this.counts.set(key, c);
    }
    return c;
  }
}

const counters = new WeakMap<object, Map<string, WindowCounter>>();

/** The counter `name` of one running server (each server counts on its own). */
export function counterOf(server: object, name: string, max: number, windowMs: number): WindowCounter {
  let byName = counters.get(server);
  if (!byName) counters.set(server, (byName = new Map()));
  let c = byName.get(name);
  if (!c) byName.set(name, (c = new WindowCounter(max, windowMs)));
  return c;
}
