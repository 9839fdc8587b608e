import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandIn, listen } from './app';
import type { ServerOptions } from './config';
import type { Route, RouteServices } from './routes';
import { authingIds } from './sms';

/** A stand-in server for unit tests: in-memory store, temporary object folder, test flag on. */
export interface TestServer {
  base: string;
  port: number;
  services: RouteServices;
  close(): Promise<void>;
  /** GET a query operation with the given parameters. */
  query(path: string, params?: Record<string, unknown>, token?: string): Promise<{ status: number; body: any }>;
  mutate(path: string, body?: unknown, token?: string): Promise<{ status: number; body: any }>;
  /** Signs a phone number in through the SMS code route and returns the access token. */
  signIn(phone: string, answers?: Record<string, unknown>): Promise<string>;
}

export async function startTestServer(overrides: Partial<ServerOptions> = {}, extraRoutes: readonly Route[] = []): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'lb-server-'));
  // Overrides come last and win over these defaults. signIn needs testMode left on, since the
  // route it reads the code from is added in test mode only.
  const options: ServerOptions = {
    port: 0,
    testMode: true,
    database: ':memory:',
    storageDir: join(dir, 'objects'),
    distDir: join(dir, 'dist'),
    ...overrides,
  };
  const { server, services } = createStandIn(options, extraRoutes);
  const port = await listen(server, 0);
  const base = `http://127.0.0.1:${port}`;
  const headers = (token?: string): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});
  // Falls back to the raw text when the reply is not JSON, so an error reply still reaches the
  // test with its status instead of throwing.
  const read = async (r: Response): Promise<{ status: number; body: any }> => {
    const text = await r.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // keep the text
    }
    return { status: r.status, body };
  };
  const t: TestServer = {
    base,
    port,
    services,
    async close() {
      // Connections left open by earlier requests could hold back the close callback, so they are
      // cut first.
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      rmSync(dir, { recursive: true, force: true });
    },
    async query(path, params = {}, token) {
      const u = new URL(`/operations/${path}`, base);
      // Null and undefined parameters are left out of the URL, while 0 and false are sent as text.
      for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined) u.searchParams.set(k, String(v));
      return read(await fetch(u, { headers: headers(token) }));
    },
    async mutate(path, body, token) {
      return read(
        await fetch(`${base}/operations/${path}`, {
          method: 'POST',
          headers: { ...headers(token), 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      );
    },
    async signIn(phone, answers = {}) {
      const sent = await sendSmsCode(base, phone);
      if (sent.status !== 200) throw new Error(`send code: ${sent.status}`);
      const { code } = (await (await fetch(`${base}/test/sms/last-code?phone=${phone}`)).json()) as { code: string };
      // The answers are spread last, so a test can replace the null profile fields.
      const r = await t.mutate('Auth/LoginOrRegister', { phone, code, age: null, learningPurpose: null, profession: null, ...answers });
      const token = r.body?.data?.data?.access_token as string | undefined;
      if (!token) throw new Error(`sign-in failed: ${JSON.stringify(r.body)}`);
      return token;
    },
  };
  return t;
}

/** Asks the SMS stand-in for a code, as the app's identity-service client does. */
export function sendSmsCode(base: string, phone: string): Promise<Response> {
  const ids = authingIds();
  return fetch(`${base}/authing/api/v3/send-sms`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-authing-userpool-id': ids.userPoolId, 'x-authing-app-id': ids.appId },
    body: JSON.stringify({ phoneNumber: phone, phoneCountryCode: '+86', channel: 'CHANNEL_LOGIN' }),
  });
}

/** The longest time the event loop was held while `run` ran (a ticker measures the gaps). */
export async function longestStall(run: () => Promise<unknown>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  // Each tick records the time since the one before, so a block of 80 ms shows up as a gap of
  // about 80.
  const ticker = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  try {
    await run();
  } finally {
    clearInterval(ticker);
  }
  // A block that ends together with `run` leaves no tick to record it, so the stretch since the
  // last tick counts too.
  return Math.max(longest, performance.now() - last);
}
