/*
 * Serves the app's package download and two test-only endpoints, one that changes the published
 * version and one that sends an announcement. The routes are registered as a side effect of
 * loading the module. Download and version endpoint meet in the app_versions table: a download is
 * answered for a version number stored there, so publishing or restoring a version changes which
 * addresses work.
 */
import { readJsonObject, sendJson } from '../http';
import { registerRoute } from '../routes';
import { normalizePhone } from '../sms';
import { announceToUser } from '../operations/appInfo';
import { VERSIONS } from './seedData';

const APK = /^\/downloads\/lingbird-(\d+(?:\.\d+){0,3})\.apk$/;
const APK_SIZE = 512 * 1024;

// The installation package of a published version: the stand-in has no real package, so it
// answers a placeholder of fixed size (enough for the download's progress to show).
registerRoute({
  name: 'package download',
  match: (req, url) => (req.method === 'GET' || req.method === 'HEAD') && APK.test(url.pathname),
  handle(req, res, services, url) {
    // `match` has already tested the same pattern on this path, so the result cannot be null here.
    // For /downloads/lingbird-1.0.0.apk the captured group is 1.0.0.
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
    // An APK is a ZIP archive, and these four bytes are the signature a ZIP entry starts with. The
    // same block is sent 8 times (512 KiB / 64 KiB), so the signature recurs at the start of each
    // block.
    block.write('PK\u0003\u0004', 0, 'latin1');
    let sent = 0;
    const write = (): void => {
      while (sent < APK_SIZE) {
        const part = block.subarray(0, Math.min(block.length, APK_SIZE - sent));
        // Counted before the write, because a write that returns false has still accepted its
        // part. The loop then stops until 'drain' and resumes from `sent`, so no part is repeated
        // or lost and the total equals the announced Content-Length.
        sent += part.length;
        if (!res.write(part)) return void res.once('drain', write);
      }
      res.end();
    };
    write();
  },
});

// Test-only: publishes another version of a platform (POST) or restores the seeded ones (DELETE).
registerRoute({
  name: 'test version',
  testOnly: true,
  match: (_req, url) => url.pathname === '/test/version',
  async handle(req, res, services) {
    const { db } = services;
    if (req.method === 'DELETE') {
      const put = db.prepare('UPDATE app_versions SET version = ?, description = ?, is_force = ? WHERE platform = ?');
      for (const v of VERSIONS) put.run(v.version, v.description, v.isForce ? 1 : 0, v.platform);
      return sendJson(res, 200, { ok: true });
    }
    if (req.method !== 'POST') return sendJson(res, 405, { message: 'POST or DELETE' });
    let body: Record<string, unknown>;
    try {
      body = await readJsonObject(req);
    } catch {
      return sendJson(res, 400, { message: 'bad body' });
    }
    const { platform, version, description, isForce } = body;
    // One to four numeric parts, the same shape the download pattern takes: 2 and 1.0.0 pass, v1.0
    // and 1.0.0.0.0 answer 400.
    if ((platform !== 'android' && platform !== 'ios') || typeof version !== 'string' || !/^\d+(\.\d+){0,3}$/.test(version)) {
      return sendJson(res, 400, { message: 'needs platform "android" or "ios" and a dotted version' });
    }
    db.prepare('UPDATE app_versions SET version = ?, description = ?, is_force = ? WHERE platform = ?').run(
      version,
      typeof description === 'string' ? description : '',
      isForce === true ? 1 : 0,
      platform,
    );
    sendJson(res, 200, { ok: true });
  },
});

// Test-only: sends a system message to the user of a phone number.
registerRoute({
  name: 'test announcement',
  testOnly: true,
  match: (req, url) => url.pathname === '/test/announcement' && req.method === 'POST',
  async handle(req, res, services) {
    let body: Record<string, unknown>;
    try {
      body = await readJsonObject(req);
    } catch {
      return sendJson(res, 400, { message: 'bad body' });
    }
    const phone = normalizePhone(body.phone);
    const types = ['DurationPackage', 'MemberReminder', 'Membership', 'System', 'UserRegistration'];
    // An absent or unknown type falls back to 'System' instead of failing the request, unlike a
    // missing phone, title or content.
    const annoType = typeof body.annoType === 'string' && types.includes(body.annoType) ? body.annoType : 'System';
    if (!phone || typeof body.title !== 'string' || typeof body.content !== 'string') {
      return sendJson(res, 400, { message: 'needs phone, title and content' });
    }
    const userId = services.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as string | undefined;
    if (!userId) return sendJson(res, 404, { message: 'no such user' });
    const id = announceToUser(services.db, userId, {
      title: body.title,
      abstract: typeof body.abstract === 'string' ? body.abstract : body.title,
      content: body.content,
      annoType,
    });
    sendJson(res, 200, { id });
  },
});
