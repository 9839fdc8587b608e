/*
 * Checks the server's connection limits over raw sockets, since `fetch` cannot send half a
 * request. `open` reports what a socket heard and when it closed; the tests compare that with the
 * small limits set at start-up.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ connections: { headersTimeoutMs: 400, idleTimeoutMs: 300, maxConnections: 4 } });
});
afterAll(async () => {
  await s.close();
});

/** A raw connection, with what it heard and when it was closed (ms after it opened). */
async function open(): Promise<{ sock: Socket; heard: () => string; closedAfter: Promise<number> }> {
  const sock = connect(s.port, '127.0.0.1');
  const t = performance.now();
  let heard = '';
  sock.on('data', (d: Buffer) => (heard += d.toString('latin1')));
  // Without a listener, a reset connection would raise an unhandled `error` event.
  sock.on('error', () => undefined);
  const closedAfter = new Promise<number>((r) => sock.on('close', () => r(performance.now() - t)));
  await new Promise((r) => sock.once('connect', r));
  return { sock, heard: () => heard, closedAfter };
}

describe('connections', () => {
  it('closes one whose body never comes, and one whose headers trickle in', async () => {
    const body = await open();
    // The headers are complete but only 1 of 100 body bytes follows, so the 300 ms idle limit
    // applies.
    body.sock.write('POST /operations/Auth/LoginOrRegister HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
    expect(await body.closedAfter).toBeLessThan(2000);

    const slow = await open();
    // A line every 100 ms keeps the socket from idling for 300 ms, leaving the 400 ms header limit
    // to end it.
    const drip = setInterval(() => slow.sock.writable && slow.sock.write('X-A: b\r\n'), 100);
    slow.sock.write('GET /operations/App/GetLastVersion HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    expect(await slow.closedAfter).toBeLessThan(2000);
    expect(slow.heard()).toMatch(/^HTTP\/1\.1 408/);
    clearInterval(drip);
  });

  it('takes only so many at once, and new ones again once others have gone', async () => {
    const held = await Promise.all([open(), open(), open(), open()]);
    const refused = await open();
    expect(await refused.closedAfter).toBeLessThan(2000);
    for (const h of held) h.sock.destroy();
    // The request below needs a free place, so all four closes are awaited first.
    await Promise.all(held.map((h) => h.closedAfter));
    const r = await fetch(`${s.base}/operations/App/GetLastVersion`);
    expect(r.status).toBe(200);
  });
});
