import { sendJson } from '../http';
import type { Route } from '../routes';

const APK = /^\/downloads\/lingbird-(\d+(?:\.\d+){0,3})\.apk$/;
const APK_SIZE = 512 * 1024;

// The installation package of a published version: the stand-in has no real package, so it
// answers a placeholder of fixed size (enough for the download's progress to show).
export const packageDownloadRoute: Route = {
  name: 'package download',
  match: (req, url) => (req.method === 'GET' || req.method === 'HEAD') && APK.test(url.pathname),
  handle(req, res, services, url) {
    const version = APK.exec(url.pathname)![1]!;
    const known = services.db.prepare('SELECT 1 FROM app_versions WHERE version = ?').get(version);
    if (!known) return sendJson(res, 404, { message: 'no such version' });
    res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': APK_SIZE,
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': 'Content-Length',
    });
    if (req.method === 'HEAD') return void res.end();
    const block = Buffer.alloc(64 * 1024, 0x4c);
    block.write('PK\u0003\u0004', 0, 'latin1');
    let sent = 0;
    const write = (): void => {
      while (sent < APK_SIZE) {
        const part = block.subarray(0, Math.min(block.length, APK_SIZE - sent));
        sent += part.length;
        if (!res.write(part)) return void res.once('drain', write);
      }
      res.end();
    };
    write();
  },
};
