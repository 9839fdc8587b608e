import { createServer, type Server } from 'node:http';
import type { ServerOptions } from './config';
import { attachDictation } from './dictation';
import { serveStatic } from './static';

/** The stand-in services' HTTP server, bound to loopback only. */
export function createStandInServer(options: ServerOptions): Server {
  const server = createServer((req, res) => {
    if (dictation.handleTestRoute(req, res)) return;
    if (serveStatic(options.distDir, req, res)) return;
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
  });
  const dictation = attachDictation(server, options);
  return server;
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
