/*
 * Serves a fixed table of pages, with their style sheet and script, from disk and stores posts of
 * the feedback form in web_feedback. The route's match picks the requests, and its handler passes
 * them to serveWebPage, whose boolean says whether the request was taken. Files are read on first
 * use and then come from a cache shared by all requests. A form post is answered later, from the
 * handler that runs when its body has ended.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import type { Route } from '../routes';
import { newId, nowIso } from '../db';

/** The product's web pages, served by the stand-in under the web base address. */
const PAGES: Record<string, [file: string, type: string]> = {
  '/service-terms.html': ['service-terms.html', 'text/html; charset=utf-8'],
  '/privacy-policy.html': ['privacy-policy.html', 'text/html; charset=utf-8'],
  '/help-center.html': ['help-center.html', 'text/html; charset=utf-8'],
  '/feedback.html': ['feedback.html', 'text/html; charset=utf-8'],
  '/satisfaction.html': ['satisfaction.html', 'text/html; charset=utf-8'],
  '/web/style.css': ['_style.css', 'text/css; charset=utf-8'],
  '/web/form.js': ['_form.js', 'text/javascript; charset=utf-8'],
};

/**
 * Entries stay until the process ends, so an edited page file shows after a restart.
 */
const cache = new Map<string, Buffer>();

function page(file: string): Buffer {
  let b = cache.get(file);
  if (!b) {
    b = readFileSync(fileURLToPath(new URL(`../pages/${file}`, import.meta.url)));
    cache.set(file, b);
  }
  return b;
}

function json(res: ServerResponse, status: number, body: unknown): void {
  // The pages run in a sandboxed frame whose origin is opaque; the answer carries nothing private.
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
  res.end(JSON.stringify(body));
}

const MAX_BODY = 16 * 1024;

/** Answers the web pages and their feedback form; false when the request is not theirs. */
export function serveWebPage(db: Database.Database, req: IncomingMessage, res: ServerResponse): boolean {
  const pathname = new URL(req.url ?? '/', 'http://x').pathname;
  if (pathname === '/web/feedback') {
    if (req.method !== 'POST') {
      json(res, 405, { message: '不支持的请求' });
      return true;
    }
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Bytes past the limit are counted but not kept, so memory stays bounded while the request
      // still drains to its end and can get the 413. A body of exactly 16,384 bytes passes.
      if (size <= MAX_BODY) chunks.push(c);
    });
    req.on('end', () => {
      if (size > MAX_BODY) return json(res, 413, { message: '内容太长了' });
      let parsed: unknown;
      try {
        // The pieces are joined before decoding, since a Chinese character of three bytes may be
        // split between two of them.
        parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        return json(res, 400, { message: '内容无效' });
      }
      // "null", a number or a list is no form, and must not reach the field reads below.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return json(res, 400, { message: '内容无效' });
      const body = parsed as Record<string, unknown>;
      const kind = body.kind === 'satisfaction' ? 'satisfaction' : body.kind === 'feedback' ? 'feedback' : null;
      // Overlong text is cut, not refused. Trimming comes first, so spaces can't make up the ten
      // characters asked for below.
      const content = typeof body.content === 'string' ? body.content.trim().slice(0, 1000) : '';
      const contact = typeof body.contact === 'string' ? body.contact.trim().slice(0, 100) : '';
      const score = typeof body.score === 'number' && Number.isInteger(body.score) && body.score >= 1 && body.score <= 5 ? body.score : null;
      if (!kind || (kind === 'feedback' && content.length < 10) || (kind === 'satisfaction' && score === null)) {
        return json(res, 400, { message: kind === 'satisfaction' ? '请选择满意度' : '请至少输入 10 个字' });
      }
      db.prepare('INSERT INTO web_feedback (id, kind, content, contact, score, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        newId(), kind, content, contact, score, nowIso(),
      );
      json(res, 200, { ok: true });
    });
    // True means taken, not answered: the body has yet to arrive.
    return true;
  }
  const entry = PAGES[pathname];
  if (!entry || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  const body = page(entry[0]);
  res.writeHead(200, { 'Content-Type': entry[1], 'Content-Length': body.length, 'Cache-Control': 'no-cache' });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}

export const webPagesRoute: Route = {
  name: 'web pages',
  // The form address matches with any method, so that a GET gets the 405 above. A POST to a page
  // is left to other routes.
  match: (req, url) => url.pathname === '/web/feedback' || (url.pathname in PAGES && (req.method === 'GET' || req.method === 'HEAD')),
  handle: (req, res, services) => {
    if (!serveWebPage(services.db, req, res)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    }
  },
};
