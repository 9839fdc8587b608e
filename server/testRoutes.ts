import { setLeftDuration } from './account/ledger';
import { readJsonObject, sendJson } from './http';
import { normalizePhone } from './sms';
import { registerRoute } from './routes';
import type { Fault } from './testControls';

// Test-only controls: scripted faults, delays and split stream chunks.
registerRoute({
  name: 'test faults',
  testOnly: true,
  match: (_req, url) => url.pathname === '/test/faults',
  async handle(req, res, services) {
    if (!services.test) return sendJson(res, 404, { message: 'not found' });
    if (req.method === 'DELETE') {
      services.test.clear();
      return sendJson(res, 200, { ok: true });
    }
    if (req.method !== 'POST') return sendJson(res, 405, { message: 'POST or DELETE' });
    let body: Record<string, unknown>;
    try {
      body = await readJsonObject(req);
    } catch {
      return sendJson(res, 400, { message: 'bad fault' });
    }
    if (typeof body.path !== 'string') return sendJson(res, 400, { message: 'fault needs a path' });
    services.test.add(body as unknown as Fault);
    sendJson(res, 200, { ok: true });
  },
});

// Test-only: sets the talk time left of the account of a phone number.
registerRoute({
  name: 'test talk time',
  testOnly: true,
  match: (req, url) => url.pathname === '/test/talk-time' && req.method === 'POST',
  async handle(req, res, services) {
    let body: Record<string, unknown>;
    try {
      body = await readJsonObject(req);
    } catch {
      return sendJson(res, 400, { message: 'bad body' });
    }
    const phone = normalizePhone(body.phone);
    const left = body.leftDuration;
    if (!phone || typeof left !== 'number' || !Number.isInteger(left) || left < 0) {
      return sendJson(res, 400, { message: 'needs phone and a whole leftDuration >= 0' });
    }
    const userId = services.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as string | undefined;
    if (!userId) return sendJson(res, 404, { message: 'no such user' });
    setLeftDuration(services.db, userId, left);
    sendJson(res, 200, { leftDuration: left });
  },
});
