import type { IncomingMessage, ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import { setLeftDuration } from './account/ledger';
import { VERSIONS } from './content/seedData';
import { readJsonObject, sendJson } from './http';
import { announceToUser } from './operations/appInfo';
import type { Route } from './routes';
import { normalizePhone } from './sms';
import type { Fault } from './testControls';

// The routes under "/test/": they exist only when the server runs with its test flag, and let
// browser and server tests set state up and script the stand-ins.

/** The request's JSON object body; answers 400 and gives undefined when it is not one. */
async function jsonBody(req: IncomingMessage, res: ServerResponse): Promise<Record<string, unknown> | undefined> {
  try {
    return await readJsonObject(req);
  } catch {
    sendJson(res, 400, { message: 'bad body' });
    return undefined;
  }
}

/** The id of the user of a phone number; answers 404 and gives undefined when there is none. */
function userOfPhone(db: Database.Database, res: ServerResponse, phone: string): string | undefined {
  const id = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as string | undefined;
  if (!id) sendJson(res, 404, { message: 'no such user' });
  return id;
}

// Scripted faults, delays and split stream chunks.
const testFaultsRoute: Route = {
  name: 'test faults',
  match: (_req, url) => url.pathname === '/test/faults',
  async handle(req, res, services) {
    if (!services.test) return sendJson(res, 404, { message: 'not found' });
    if (req.method === 'DELETE') {
      services.test.clear();
      return sendJson(res, 200, { ok: true });
    }
    if (req.method !== 'POST') return sendJson(res, 405, { message: 'POST or DELETE' });
    const body = await jsonBody(req, res);
    if (!body) return;
    if (typeof body.path !== 'string') return sendJson(res, 400, { message: 'fault needs a path' });
    services.test.add(body as unknown as Fault);
    sendJson(res, 200, { ok: true });
  },
};

// Sets the talk time left of the account of a phone number.
const testTalkTimeRoute: Route = {
  name: 'test talk time',
  match: (req, url) => url.pathname === '/test/talk-time' && req.method === 'POST',
  async handle(req, res, services) {
    const body = await jsonBody(req, res);
    if (!body) return;
    const phone = normalizePhone(body.phone);
    const left = body.leftDuration;
    if (!phone || typeof left !== 'number' || !Number.isInteger(left) || left < 0) {
      return sendJson(res, 400, { message: 'needs phone and a whole leftDuration >= 0' });
    }
    const userId = userOfPhone(services.db, res, phone);
    if (!userId) return;
    setLeftDuration(services.db, userId, left);
    sendJson(res, 200, { leftDuration: left });
  },
};

// The last code sent to a phone number.
const smsLastCodeRoute: Route = {
  name: 'sms last code',
  match: (req, url) => url.pathname === '/test/sms/last-code' && req.method === 'GET',
  handle(_req, res, services, url) {
    const phone = normalizePhone(url.searchParams.get('phone'));
    const code = phone ? services.test?.smsCodes.get(phone) : undefined;
    if (!code) sendJson(res, 404, { message: 'no code sent' });
    else sendJson(res, 200, { code });
  },
};

// Publishes another version of a platform (POST) or restores the seeded ones (DELETE).
const testVersionRoute: Route = {
  name: 'test version',
  match: (_req, url) => url.pathname === '/test/version',
  async handle(req, res, services) {
    const { db } = services;
    if (req.method === 'DELETE') {
      const put = db.prepare('UPDATE app_versions SET version = ?, description = ?, is_force = ? WHERE platform = ?');
      for (const v of VERSIONS) put.run(v.version, v.description, v.isForce ? 1 : 0, v.platform);
      return sendJson(res, 200, { ok: true });
    }
    if (req.method !== 'POST') return sendJson(res, 405, { message: 'POST or DELETE' });
    const body = await jsonBody(req, res);
    if (!body) return;
    const { platform, version, description, isForce } = body;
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
};

// Sends a system message to the user of a phone number.
const testAnnouncementRoute: Route = {
  name: 'test announcement',
  match: (req, url) => url.pathname === '/test/announcement' && req.method === 'POST',
  async handle(req, res, services) {
    const body = await jsonBody(req, res);
    if (!body) return;
    const phone = normalizePhone(body.phone);
    const types = ['DurationPackage', 'MemberReminder', 'Membership', 'System', 'UserRegistration'];
    const annoType = typeof body.annoType === 'string' && types.includes(body.annoType) ? body.annoType : 'System';
    if (!phone || typeof body.title !== 'string' || typeof body.content !== 'string') {
      return sendJson(res, 400, { message: 'needs phone, title and content' });
    }
    const userId = userOfPhone(services.db, res, phone);
    if (!userId) return;
    const id = announceToUser(services.db, userId, {
      title: body.title,
      abstract: typeof body.abstract === 'string' ? body.abstract : body.title,
      content: body.content,
      annoType,
    });
    sendJson(res, 200, { id });
  },
};

// GET lists the dictation sessions the stand-in saw; POST {"text": ..., "closeAfterFrames": n}
// scripts the next utterances ({"text": null} goes back to the fixed sentence) and forgets the
// sessions seen so far.
const testDictationRoute: Route = {
  name: 'test dictation',
  match: (_req, url) => url.pathname === '/test/dictation',
  async handle(req, res, services) {
    if (req.method === 'GET') return sendJson(res, 200, { sessions: services.dictation.sessions });
    if (req.method !== 'POST') return sendJson(res, 405, { message: 'GET or POST' });
    const body = await jsonBody(req, res);
    if (!body) return;
    const { text, closeAfterFrames } = body;
    if (text !== null && typeof text !== 'string') return sendJson(res, 400, { message: 'text must be a string or null' });
    if (closeAfterFrames !== undefined && !Number.isInteger(closeAfterFrames)) {
      return sendJson(res, 400, { message: 'closeAfterFrames must be an integer' });
    }
    services.dictation.setScript(text === null ? null : { text, closeAfterFrames: closeAfterFrames as number | undefined });
    sendJson(res, 200, { ok: true });
  },
};

/** Every test-only route; the route table adds them in test mode only. */
export const TEST_ROUTES: readonly Route[] = [
  testFaultsRoute,
  testTalkTimeRoute,
  smsLastCodeRoute,
  testVersionRoute,
  testAnnouncementRoute,
  testDictationRoute,
];
