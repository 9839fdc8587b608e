import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { ServerServices } from './framework';
import type { TestControls } from './testControls';

/** What routes receive: the server's services, plus the test controls when the test flag is on. */
export interface RouteServices extends ServerServices {
  test: TestControls | null;
}

/**
 * An HTTP route of the stand-in server. Feature modules register theirs at import time; the
 * server tries them in registration order, after the object hosts and before the built app.
 */
export interface Route {
  /** For diagnostics. */
  name: string;
  /** Registered only when the server runs with its test flag. */
  testOnly?: boolean;
  match(req: IncomingMessage, url: URL): boolean;
  handle(req: IncomingMessage, res: ServerResponse, services: RouteServices, url: URL): void | Promise<void>;
}

/** Takes over a WebSocket (or other) upgrade; answers true when it handled the request. */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer, services: RouteServices) => boolean;

const routes: Route[] = [];
const upgrades: UpgradeHandler[] = [];

export function registerRoute(route: Route): void {
  routes.push(route);
}

export function registerUpgrade(handler: UpgradeHandler): void {
  upgrades.push(handler);
}

export function allRoutes(testMode: boolean): Route[] {
  return routes.filter((r) => testMode || !r.testOnly);
}

export function allUpgrades(): UpgradeHandler[] {
  return [...upgrades];
}
