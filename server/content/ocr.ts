import { inflateSync } from 'node:zlib';
import { Canvas, encodeApng, pngChunk } from './apng';

/**
 * The text a photo's file carries: PNG text chunks, JPEG comments and SVG text elements. Tests
 * photograph "pages" that carry their text this way; a photo that carries none is read by the
 * text recogniser (`server/ocr/recogniser.ts`).
 */
export function carriedLines(bytes: Buffer): string[] {
  const text = pngText(bytes) ?? jpegComments(bytes) ?? svgText(bytes) ?? [];
  const lines: string[] = [];
  let size = 0;
  for (const t of text) {
    for (const raw of t.split(/\r?\n/)) {
      const l = raw.trim();
      if (l === '') continue;
      // A page holds far less than this; what a file carries beyond it is not read.
      if (lines.length >= MAX_LINES || size + l.length > MAX_TEXT) return lines;
      lines.push(l);
      size += l.length;
    }
  }
  return lines;
}

/** The most text one photo's recognition answers. */
export const MAX_TEXT = 64 * 1024;
const MAX_LINES = 2000;

/** What all the compressed text chunks of one photo may inflate to, together. */
const MAX_INFLATED = MAX_TEXT * 4;
/** Compressed text chunks read from one photo; a page has one or two. */
const MAX_COMPRESSED_CHUNKS = 64;

/** Past the photo's inflation budget: no later chunk is read. */
class BudgetSpent extends Error {}

/**
 * Inflates a compressed text chunk within what is left of the photo's budget; one that would
 * grow past it ends the reading, so a file of many chunks costs no more than one.
 */
function inflater(): (data: Buffer) => Buffer {
  let left = MAX_INFLATED;
  let chunks = 0;
  return (data) => {
    if (left <= 0 || ++chunks > MAX_COMPRESSED_CHUNKS) throw new BudgetSpent();
    let out: Buffer;
    try {
      out = inflateSync(data, { maxOutputLength: left });
    } catch (e) {
      if ((e as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') left = 0;
      throw e;
    }
    left -= out.length;
    return out;
  };
}

const PNG_SIG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Keywords whose text is the picture's content rather than its metadata. */
const PNG_KEYS = new Set(['Description', 'Comment', 'Title', 'Text']);

function pngText(b: Buffer): string[] | null {
  if (b.length < 8 || !b.subarray(0, 8).equals(PNG_SIG)) return null;
  const out: string[] = [];
  let off = 8;
  let total = 0;
  const inflateText = inflater();
  const add = (t: string): void => {
    out.push(t);
    total += t.length;
  };
  while (off + 12 <= b.length && total <= MAX_TEXT * 4) {
    const len = b.readUInt32BE(off);
    const type = b.toString('ascii', off + 4, off + 8);
    const data = b.subarray(off + 8, Math.min(b.length, off + 8 + len));
    off += 12 + len;
    try {
      if (type === 'tEXt') {
        const z = data.indexOf(0);
        if (z > 0 && PNG_KEYS.has(data.toString('latin1', 0, z))) add(data.toString('latin1', z + 1));
      } else if (type === 'zTXt') {
        const z = data.indexOf(0);
        if (z > 0 && PNG_KEYS.has(data.toString('latin1', 0, z))) add(inflateText(data.subarray(z + 2)).toString('latin1'));
      } else if (type === 'iTXt') {
        const z = data.indexOf(0);
        if (z <= 0 || !PNG_KEYS.has(data.toString('latin1', 0, z))) continue;
        const compressed = data[z + 1] === 1;
        const langEnd = data.indexOf(0, z + 3);
        const transEnd = data.indexOf(0, langEnd + 1);
        if (langEnd < 0 || transEnd < 0) continue;
        const body = data.subarray(transEnd + 1);
        add((compressed ? inflateText(body) : body).toString('utf8'));
      } else if (type === 'IEND') break;
    } catch (e) {
      if (e instanceof BudgetSpent) break;
      // an unreadable chunk holds no text
    }
  }
  return out;
}

function jpegComments(b: Buffer): string[] | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  const out: string[] = [];
  let off = 2;
  while (off + 4 <= b.length && b[off] === 0xff) {
    const marker = b[off + 1]!;
    if (marker === 0xda || marker === 0xd9) break;
    const len = b.readUInt16BE(off + 2);
    if (marker === 0xfe) out.push(b.toString('utf8', off + 4, Math.min(b.length, off + 2 + len)));
    off += 2 + len;
  }
  return out;
}

function svgText(b: Buffer): string[] | null {
  const s = b.subarray(0, 200_000).toString('utf8');
  if (!/<svg[\s>]/i.test(s)) return null;
  const out: string[] = [];
  // One forward scan: each search starts where the last ended, so unclosed tags cost nothing more.
  const open = /<text\b/gi;
  const close = /<\/text>/gi;
  for (;;) {
    const o = open.exec(s);
    if (!o) break;
    const start = s.indexOf('>', o.index);
    if (start < 0) break;
    close.lastIndex = start + 1;
    const c = close.exec(s);
    if (!c) break;
    open.lastIndex = c.index + c[0].length;
    const inner = s.slice(start + 1, c.index).replace(/<[^<>]*>/g, '');
    out.push(
      inner
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&quot;/g, '"')
        .replace(/&#39;|&apos;/g, "'")
        .replace(/&amp;/g, '&'),
    );
  }
  return out;
}

/**
 * A photo for tests: a drawn page that carries `text` the way the recogniser reads it (a PNG
 * "Description" text chunk), so a test can photograph a "page" and get its lines back.
 */
export function photoWithText(text: string, width = 320, height = 200): Buffer {
  const cv = new Canvas(width, height);
  cv.rect(0, 0, width, height, 0xfafafa);
  const lines = text.split('\n').length;
  for (let i = 0; i < Math.min(lines * 2, Math.floor((height - 20) / 14)); i++) cv.rect(16, 16 + i * 14, width - 32 - (i % 3) * 30, 6, 0x9aa3ad);
  const png = encodeApng([cv.rgba()], width, height, 0);
  const body = Buffer.concat([Buffer.from('Description\0\0\0\0\0', 'latin1'), Buffer.from(text, 'utf8')]);
  const iend = png.length - 12;
  return Buffer.concat([png.subarray(0, iend), pngChunk('iTXt', body), png.subarray(iend)]);
}
