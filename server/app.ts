import { createServer, type Server } from 'node:http';
import type { ConnectionLimits, ServerOptions } from './config';
import { openDatabase } from './db';
import { DictationService } from './dictation';
import { servicesCreated } from './framework';
import { applyCors, sendJson } from './http';
import { routeTable, type Route, type RouteServices } from './routes';
import { serveStatic } from './static';
import { TextRecogniser } from './ocr/recogniser';
import { bucketOfHost, ObjectStore } from './storage/objectStore';
import { TestControls } from './testControls';
import { SpeechEngine } from './tts/engine';
// Every feature module registers its operations and migrations when imported.
import './modules';

export interface StandIn {
  server: Server;
  services: RouteServices;
}

/** Builds the services of one server: its store (schema brought up to date) and object storage. */
export function createServices(options: ServerOptions): RouteServices {
  const db = openDatabase(options.database);
  const store = new ObjectStore(options.storageDir);
  store.clearIncoming();
  const services: RouteServices = {
    db,
    options,
    store,
    speech: new SpeechEngine(options.speech),
    recogniser: new TextRecogniser(options.recogniser),
    test: options.testMode ? new TestControls() : null,
    dictation: new DictationService({ idleMs: options.dictationIdleMs, maxMs: options.dictationMaxMs }),
    publicUrl(key: string, bucket = 'lingbird'): string {
      return `http://${bucket}.localhost:${services.publicPort}/${key}`;
    },
    publicPort: options.port,
  };
  servicesCreated(services);
  return services;
}

/**
 * The stand-in services' HTTP server, bound to loopback only. Requests for an object host
 * ("lingbird.localhost") are objects; everything else goes through the route table (`routes.ts`)
 * and finally the built app. `extraRoutes` (tests only) are tried after the table.
 */
/** Node's own defaults hold a silent request for five minutes and take any number of connections. */
export const CONNECTION_DEFAULTS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
  idleTimeoutMs: 30_000,
  maxConnections: 512,
};

export function createStandIn(options: ServerOptions, extraRoutes: readonly Route[] = []): StandIn {
  const services = createServices(options);
  const routes = [...routeTable(options.testMode), ...extraRoutes];
  const limits = { ...CONNECTION_DEFAULTS, ...options.connections };
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // How often those two are checked.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.headersTimeoutMs / 4)),
    },
    (req, res) => {
      const bucket = bucketOfHost(req.headers.host);
      let url: URL;
      try {
        url = new URL(req.url ?? '/', 'http://127.0.0.1');
      } catch {
        sendJson(res, 400, { message: 'bad request' });
        return;
      }
      if (bucket) {
        let key: string;
        try {
          key = decodeURIComponent(url.pathname.slice(1));
        } catch {
          key = '';
        }
        services.store.serve(bucket, key, req, res);
        return;
      }
      if (applyCors(req, res)) return;
      const route = routes.find((r) => r.match(req, url));
      if (route) {
        // A handler that throws at once is answered like one that fails later: never left to end the process.
        new Promise<void>((run) => run(route.handle(req, res, services, url))).catch((e: unknown) => {
          console.error(`route failed ${route.name} -------->`, e);
          if (!res.headersSent) sendJson(res, 500, { message: '服务器内部错误' });
          else res.end();
        });
        return;
      }
      if (serveStatic(options.distDir, req, res)) return;
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    },
  );
  // A connection that sends nothing (a body that never comes) is closed; dictation sockets keep
  // their own timers once upgraded.
  server.timeout = limits.idleTimeoutMs;
  server.maxConnections = limits.maxConnections;
  server.on('upgrade', (req, socket, head) => {
    // The HTTP server stops listening for errors on an upgraded socket; a peer that resets it
    // while its refusal is written must not end the process.
    socket.on('error', () => socket.destroy());
    if (services.dictation.handleUpgrade(req, socket, head)) return;
    socket.destroy();
  });
  server.on('listening', () => {
    const addr = server.address();
    if (typeof addr === 'object' && addr) services.publicPort = addr.port;
  });
  server.on('close', () => {
    services.db.close();
    void services.speech.close();
    services.recogniser.close();
  });
  return { server, services };
}

/**
 * Stops a stand-in: no new connections, dictation sockets told the server is going away, idle
 * connections closed at once and busy ones after a moment. Resolves once the server has closed
 * (its store and speech engine with it), or after `graceMs` whatever is still open.
 */
export function stopStandIn({ server, services }: StandIn, graceMs = 1500): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, graceMs);
    timer.unref();
    services.dictation.closeAll();
    server.close(() => {
      clearTimeout(timer);
      done();
    });
    server.closeIdleConnections();
    setTimeout(() => server.closeAllConnections(), Math.min(500, graceMs / 2)).unref();
  });
}

/** SIGINT and SIGTERM stop the stand-in and end the process within two seconds. */
export function stopOnSignals(standIn: StandIn): void {
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.once(sig, () => {
      setTimeout(() => process.exit(0), 1900).unref();
      void stopStandIn(standIn).finally(() => process.exit(0));
    });
  }
}

/** The HTTP server alone (kept for callers that need nothing else). */
export function createStandInServer(options: ServerOptions): Server {
  return createStandIn(options).server;
}

export function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address();
      resolveListen(typeof addr === 'object' && addr ? addr.port : port);
    });
  });
}
