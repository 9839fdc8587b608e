import { readJsonObject, sendJson } from './http';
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
