/*
 * Sends real HTTP requests from a FireboomClient to a loopback server and checks both directions:
 * what a query or mutation puts on the wire, and which TransformedResponse comes back for good,
 * malformed, failed, cancelled and late replies. One server runs for the whole file, while every
 * test resets it and builds a new client. A test usually installs a handler, makes the call, then
 * looks at the result or at the last recorded request. The expired sign-in reaction is module
 * state outside that reset, so the test that installs it also has to remove it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { html, json, LoopbackServer, text } from '../testing/loopback';
import { ProbeEmpty, ProbeInput, ProbeMutation, ProbeQuery, ProbeReply } from '../testing/operations';
import { BaseClient } from './BaseClient';
import { CancelToken } from './BaseOperation';
import { FireboomClient } from './FireboomClient';
import { ExpiredSignInInterceptor, setExpiredSignInReaction } from './ExpiredSignIn';

const server = new LoopbackServer();
/**
 * Served both as HTML and as plain text below, so hiding such a page cannot depend on the content
 * type alone.
 */
const PROXY_PAGE = '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';
let api: FireboomClient;

beforeAll(async () => {
  await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  // A new client per test starts without the bearer or extra headers that an earlier test set.
  // Without a base address createClient would fall back to STAND_IN_ORIGIN and the requests would
  // miss this server.
  api = FireboomClient.createClient({ baseUrl: server.origin });
});

describe('requests', () => {
  it('a query drops null parameters; a mutation sends every key, nulls included', async () => {
    await api.query(new ProbeQuery(new ProbeInput()));
    expect(server.last.method).toBe('GET');
    expect(server.last.path).toBe('/operations/Probe/Get');
    expect([...server.last.query.keys()]).toEqual([]);

    await api.mutate(new ProbeMutation(new ProbeInput()));
    expect(server.last.method).toBe('POST');
    expect(server.last.headers['content-type']).toBe('application/json');
    // The same input that gave the query no parameters gives the mutation four explicit nulls.
    // Comparing the parsed body keeps key order out of the test.
    expect(JSON.parse(server.last.body.toString())).toEqual({ chatId: null, nested: null, skip: null, tags: null });
  });

  it('query parameters carry each value as text, a zero included, and a list as repeated keys', async () => {
    await api.query(new ProbeQuery(new ProbeInput('c1', null, 0, ['a', 'b'])));
    expect(server.last.query.get('chatId')).toBe('c1');
    // Zero must survive: dropping parameters by truthiness instead of by null would lose it.
    expect(server.last.query.get('skip')).toBe('0');
    expect(server.last.query.getAll('tags')).toEqual(['a', 'b']);
  });

  it('with removeNull a mutation cleans nested objects but not lists', async () => {
    const nested = { gone: null, kept: 1, deeper: { alsoGone: null } };
    await api.mutate(new ProbeMutation(new ProbeInput(null, nested, null, [null as unknown as string, 'x']), true));
    // The null chatId and skip disappear, and so do the nulls at both levels of the nested object.
    // An object left empty stays as {}, and the null inside the list stays because removing it
    // would shift the other entries.
    expect(JSON.parse(server.last.body.toString())).toEqual({ nested: { kept: 1, deeper: {} }, tags: [null, 'x'] });
  });

  it('removeNull leaves absent as absent and cleans in place', () => {
    expect(BaseClient.removeNull(undefined)).toBeUndefined();
    const m = { a: null, b: { c: null, d: 2 }, e: [null] };
    // Checks identity, not just equality: the argument itself is changed and returned, so a caller
    // that still needs the nulls has to copy first.
    expect(BaseClient.removeNull(m)).toBe(m);
    expect(m).toEqual({ b: { d: 2 }, e: [null] });
  });

  it('with jsonVariables the input travels as one "wg_variables" text, nulls included', async () => {
    await api.query(new ProbeQuery(new ProbeInput('c1', { k: 1 }), undefined, true));
    expect([...server.last.query.keys()]).toEqual(['wg_variables']);
    // Unlike plain query parameters, the nulls stay here, because the whole input is serialized as
    // one JSON text.
    expect(JSON.parse(server.last.query.get('wg_variables')!)).toEqual({ chatId: 'c1', nested: { k: 1 }, skip: null, tags: null });
  });

  it('an operation without input sends no parameters and no body', async () => {
    await api.query(new ProbeEmpty());
    expect(server.last.query.toString()).toBe('');
    await api.mutate(new ProbeEmpty());
    expect(server.last.body.length).toBe(0);
    // The content type goes out only together with a body, so a mutation without input carries
    // neither.
    expect(server.last.headers['content-type']).toBeUndefined();
  });

  it('the bearer header follows set and unset, and each request copies the headers when sent', async () => {
    api.setAuthorizationToken('t-1');
    api.setExtraHeaders({ 'X-Extra': 'e' });
    await api.query(new ProbeEmpty());
    // Both headers are expected on one request, so setting extra headers after the token must add
    // to it, not replace it.
    expect(server.last.headers.authorization).toBe('Bearer t-1');
    expect(server.last.headers['x-extra']).toBe('e');
    api.unsetAuthorization();
    await api.query(new ProbeEmpty());
    expect(server.last.headers.authorization).toBeUndefined();
    // Unsetting the authorization takes away the bearer alone; the extra headers remain for later
    // requests.
    expect(server.last.headers['x-extra']).toBe('e');
    // Removing the header on a client that never had extra headers is harmless.
    expect(() => FireboomClient.createClient({ baseUrl: server.origin }).unsetAuthorization()).not.toThrow();
  });
});

describe('reply envelope', () => {
  it('decodes the data of a success with its status', async () => {
    // The reply holds a key besides the id, and the call still succeeds: extra keys do not make a
    // record unreadable.
    server.handler = (_r, res) => json(res, 200, { data: { id: 'x1', other: true } });
    const r = await api.query(new ProbeQuery());
    expect(r.error).toBe(false);
    expect(r.data).toBeInstanceOf(ProbeReply);
    expect(r.data?.id).toBe('x1');
    expect(r.statusCode).toBe(200);
    expect(r.message).toBeUndefined();
  });

  // In the first row the texts join to "hooks pipeline failed: first \nsecond  ". Stripping the
  // hooks text and trimming the whole gives "first \nsecond": the space before the line break
  // stays because trimming touches only the outer ends. The empty list shows that the presence of
  // "errors" decides, not its length.
  it.each([
    ['joins messages, strips the hooks text and trims', [{ message: 'hooks pipeline failed: first ' }, { message: 'second  ' }], 'first \nsecond'],
    ['an empty list is an error with an empty message', [], ''],
    ['one message', [{ message: '验证码错误' }], '验证码错误'],
  ])('errors: %s', async (_name, errors, message) => {
    // Valid-looking data is sent beside the errors to prove that errors win and the data is
    // withheld.
    server.handler = (_r, res) => json(res, 200, { data: { id: 'x' }, errors });
    const r = await api.mutate(new ProbeMutation());
    expect(r).toMatchObject({ error: true, message, statusCode: 200, data: undefined });
  });

  // Each answer has HTTP status 200, so the failure has to be found in the body, and the result
  // keeps that 200. The id of 7 is inside a proper JSON object and fails only when the record is
  // decoded; _decode catches that exception and returns a failed response.
  it.each([
    ['a body that is not an object', (res: Parameters<typeof json>[0]) => json(res, 200, [1, 2])],
    ['a text body', (res: Parameters<typeof json>[0]) => text(res, 200, 'hello')],
    ['an error without a text message', (res: Parameters<typeof json>[0]) => json(res, 200, { errors: [{ message: 3 }] })],
    ['a success whose data is null', (res: Parameters<typeof json>[0]) => json(res, 200, { data: null })],
    ['a success whose data is a list', (res: Parameters<typeof json>[0]) => json(res, 200, { data: [] })],
    ['a proxy\'s HTML page', (res: Parameters<typeof json>[0]) => html(res, 200, PROXY_PAGE)],
    ['data that does not fit the reply record', (res: Parameters<typeof json>[0]) => json(res, 200, { data: { id: 7 } })],
  ])('%s is a failed call reading "发生错误", never an exception', async (_name, answer) => {
    server.handler = (_r, res) => answer(res);
    expect(await api.query(new ProbeQuery())).toMatchObject({ error: true, message: '发生错误', statusCode: 200, data: undefined });
    expect(await api.mutate(new ProbeMutation())).toMatchObject({ error: true, message: '发生错误', statusCode: 200 });
  });
});

describe('HTTP-layer errors', () => {
  type Res = Parameters<typeof json>[0];
  // The rows follow the order of preference: a JSON message, a text body, the status text, then
  // the fallback. A proxy page breaks that order on purpose: its 502 reads "发生错误" and not "Bad
  // Gateway".
  it.each([
    ['a JSON message', (res: Res) => json(res, 500, { message: '服务繁忙' }), '服务繁忙', 500],
    ['a text body', (res: Res) => text(res, 500, 'upstream down'), 'upstream down', 500],
    ['an empty body gives the status text', (res: Res) => text(res, 500, ''), 'Internal Server Error', 500],
    ['JSON without a message gives the status text', (res: Res) => json(res, 502, { code: 1 }), 'Bad Gateway', 502],
    ['the hooks text is stripped and trimmed', (res: Res) => text(res, 400, ' hooks pipeline failed: 参数错误 '), '参数错误', 400],
    ['no text at all gives the fallback', (res: Res) => text(res, 500, '', ''), '发生错误', 500],
    ['a 401 still reaches the caller', (res: Res) => json(res, 401, { message: 'unauthorized' }), 'unauthorized', 401],
    ["a proxy's HTML error page is never shown", (res: Res) => html(res, 502, PROXY_PAGE), '发生错误', 502],
    ['an HTML page sent as plain text is never shown either', (res: Res) => text(res, 504, PROXY_PAGE), '发生错误', 504],
  ])('%s', async (_name, answer, message, statusCode) => {
    server.handler = (_r, res) => answer(res);
    const r = await api.query(new ProbeQuery());
    expect(r).toMatchObject({ error: true, message, statusCode, data: undefined });
  });

  it('no reply at all gives "发生错误" without a status code', async () => {
    const dead = new LoopbackServer();
    await dead.start();
    // Taken while the server runs; once it has stopped, nothing listens at this address, so the
    // call fails without an HTTP reply and has no status to report.
    const origin = dead.origin;
    await dead.stop();
    const r = await FireboomClient.createClient({ baseUrl: origin }).query(new ProbeQuery());
    expect(r).toMatchObject({ error: true, message: '发生错误', statusCode: undefined });
  });

  it('a request cancelled while it waits ends as an error response', async () => {
    let answer: (() => void) | undefined;
    server.handler = (_r, res) => {
      answer = () => json(res, 200, { data: {} });
    };
    const token = new CancelToken();
    const pending = api.query(new ProbeQuery(undefined, token));
    // Cancelling has to wait until the server has the request; otherwise the test would cover a
    // call cancelled before it was sent.
    await expect.poll(() => server.requests.length).toBe(1);
    token.cancel();
    expect(await pending).toMatchObject({ error: true, message: '发生错误', statusCode: undefined });
    // Completes the reply the handler held back. The caller already has its result, so this cannot
    // change it.
    answer?.();
  });

  it('a query or mutation that gets no answer fails after the time-out, like any failed call', async () => {
    server.handler = () => undefined;
    const impatient = FireboomClient.createClient({ baseUrl: server.origin, timeouts: { requestMs: 80 } });
    const started = Date.now();
    expect(await impatient.query(new ProbeQuery())).toMatchObject({ error: true, message: '请求超时，请稍后重试', statusCode: undefined });
    expect(await impatient.mutate(new ProbeMutation())).toMatchObject({ error: true, message: '请求超时，请稍后重试' });
    // Two calls in a row at 80 ms each take roughly 160 ms. The wide limit tolerates a slow
    // machine yet stays far below the default of 20 s, so it proves that the client's own setting
    // was used.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('the time-out also covers a body that stops half-way, and a quick answer is not cut', async () => {
    // The status and headers arrive at once and the JSON never completes, so a timer stopped at
    // the headers would leave this call hanging.
    server.handler = (_r, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data":');
    };
    const impatient = FireboomClient.createClient({ baseUrl: server.origin, timeouts: { requestMs: 80 } });
    expect(await impatient.query(new ProbeQuery())).toMatchObject({ error: true, message: '请求超时，请稍后重试' });
    // An answer after 30 ms is inside the 80 ms limit and must come through whole.
    server.handler = (_r, res) => void setTimeout(() => json(res, 200, { data: { id: 'late' } }), 30);
    expect((await impatient.query(new ProbeQuery())).data?.id).toBe('late');
  });

  it('the default time-outs are 20 s for operations and 60 s for uploads', () => {
    expect(FireboomClient.createClient().timeouts).toEqual({ requestMs: 20_000, uploadMs: 60_000 });
  });

  it('the expired sign-in reaction runs once per 401 reply and never for other failures', async () => {
    let signOuts = 0;
    setExpiredSignInReaction(() => signOuts++);
    const watched = FireboomClient.createClient({
      baseUrl: server.origin,
      // The interceptor is not part of a plain client; it has to be added through customize, which
      // is why the 401 row above runs no reaction.
      customize: (http) => http.errorInterceptors.push(new ExpiredSignInInterceptor()),
    });
    try {
      let status = 401;
      server.handler = (_r, res) => json(res, status, {});
      expect((await watched.query(new ProbeQuery())).statusCode).toBe(401);
      expect((await watched.mutate(new ProbeMutation())).statusCode).toBe(401);
      expect(signOuts).toBe(2);
      // The loop assigns the outer variable that the handler reads, so the server answers 403 and
      // then 500 without a new handler.
      for (status of [403, 500]) await watched.query(new ProbeQuery());
      expect(signOuts).toBe(2);
    } finally {
      // Runs even when an expectation fails, so the counter's reaction does not stay installed for
      // later tests.
      setExpiredSignInReaction(null);
    }
  });
});
