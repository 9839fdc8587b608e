import { deflateSync } from 'node:zlib';

/**
 * A tiny drawing surface and an animated-PNG writer for the teachers' action pictures. Shapes
 * are drawn at twice the size and averaged down, which smooths their edges.
 */
export type Rgb = number; // 0xRRGGBB

const SS = 2;

export class Canvas {
  readonly w: number;
  readonly h: number;
  private readonly px: Uint8ClampedArray;

  constructor(width: number, height: number) {
    this.w = width;
    this.h = height;
    this.px = new Uint8ClampedArray(width * SS * height * SS * 4);
  }

  private put(x: number, y: number, c: Rgb): void {
    const i = (y * this.w * SS + x) * 4;
    this.px[i] = (c >> 16) & 255;
    this.px[i + 1] = (c >> 8) & 255;
    this.px[i + 2] = c & 255;
    this.px[i + 3] = 255;
  }

  /** Fills every sample inside the shape; `inside` gets coordinates in picture units. */
  private fill(x0: number, y0: number, x1: number, y1: number, c: Rgb, inside: (x: number, y: number) => boolean): void {
    const W = this.w * SS;
    const H = this.h * SS;
    const sx0 = Math.max(0, Math.floor(x0 * SS));
    const sy0 = Math.max(0, Math.floor(y0 * SS));
    const sx1 = Math.min(W - 1, Math.ceil(x1 * SS));
    const sy1 = Math.min(H - 1, Math.ceil(y1 * SS));
    for (let y = sy0; y <= sy1; y++) {
      const py = (y + 0.5) / SS;
      for (let x = sx0; x <= sx1; x++) if (inside((x + 0.5) / SS, py)) this.put(x, y, c);
    }
  }

  /** Fills the samples of row `y` (in samples) from picture unit x0 to x1. */
  private span(y: number, x0: number, x1: number, c: Rgb): void {
    const W = this.w * SS;
    const a = Math.max(0, Math.ceil(x0 * SS - 0.5));
    const b = Math.min(W - 1, Math.floor(x1 * SS - 0.5));
    for (let x = a; x <= b; x++) this.put(x, y, c);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, clip?: { maxY?: number; minY?: number }): void {
    if (rx <= 0 || ry <= 0) return;
    // Row by row: each row of samples inside the ellipse is one run.
    const H = this.h * SS;
    const y0 = Math.max(0, Math.floor((cy - ry) * SS));
    const y1 = Math.min(H - 1, Math.ceil((cy + ry) * SS));
    for (let y = y0; y <= y1; y++) {
      const py = (y + 0.5) / SS;
      if (clip?.maxY !== undefined && py > clip.maxY) continue;
      if (clip?.minY !== undefined && py < clip.minY) continue;
      const dy = (py - cy) / ry;
      const k = 1 - dy * dy;
      if (k < 0) continue;
      const half = rx * Math.sqrt(k);
      this.span(y, cx - half, cx + half, c);
    }
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    const H = this.h * SS;
    const y0 = Math.max(0, Math.ceil(y * SS - 0.5));
    const y1 = Math.min(H - 1, Math.floor((y + h) * SS - 0.5));
    for (let row = y0; row <= y1; row++) this.span(row, x, x + w, c);
  }

  /** A thick line with round ends. */
  capsule(ax: number, ay: number, bx: number, by: number, r: number, c: Rgb): void {
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy || 1;
    this.fill(Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r, c, (x, y) => {
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
      const ex = ax + t * dx - x;
      const ey = ay + t * dy - y;
      return ex * ex + ey * ey <= r * r;
    });
  }

  /**
   * The picture at its own size, RGBA, edges averaged. With `fadeFrom` (a row, in picture units)
   * the picture fades out evenly from that row to its bottom edge.
   */
  rgba(fadeFrom?: number): Uint8Array {
    const out = new Uint8Array(this.w * this.h * 4);
    const W = this.w * SS;
    const samples = new Uint32Array(this.px.buffer, this.px.byteOffset, this.px.length / 4);
    const pixels = new Uint32Array(out.buffer);
    for (let y = 0; y < this.h; y++) {
      const fade = fadeFrom === undefined || y < fadeFrom ? 1 : Math.max(0, (this.h - y - 0.5) / (this.h - fadeFrom));
      for (let x = 0; x < this.w; x++) {
        // Most pixels lie inside one shape: their samples agree and need no averaging.
        const s0 = (y * SS * W + x * SS);
        const first = samples[s0]!;
        if (SS === 2 && fade === 1 && first === samples[s0 + 1] && first === samples[s0 + W] && first === samples[s0 + W + 1]) {
          pixels[y * this.w + x] = first;
          continue;
        }
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let j = 0; j < SS; j++) {
          for (let i = 0; i < SS; i++) {
            const k = ((y * SS + j) * W + x * SS + i) * 4;
            const al = this.px[k + 3]!;
            r += this.px[k]! * al;
            g += this.px[k + 1]! * al;
            b += this.px[k + 2]! * al;
            a += al;
          }
        }
        const o = (y * this.w + x) * 4;
        if (a) {
          out[o] = Math.round(r / a);
          out[o + 1] = Math.round(g / a);
          out[o + 2] = Math.round(b / a);
          out[o + 3] = Math.round((a / (SS * SS)) * fade);
        }
      }
    }
    return out;
  }
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, data and the CRC over type and data. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Each row filtered against the row above ("Up"): flat drawings then compress to little. */
function compress(rgba: Uint8Array, w: number, h: number): Buffer {
  const stride = w * 4;
  const raw = Buffer.alloc((stride + 1) * h);
  for (let y = 0; y < h; y++) {
    const o = y * (stride + 1);
    raw[o] = 2;
    const row = y * stride;
    for (let x = 0; x < stride; x++) raw[o + 1 + x] = (rgba[row + x]! - (y ? rgba[row - stride + x]! : 0)) & 255;
  }
  return deflateSync(raw, { level: 6 });
}

/** The smallest box holding every pixel that differs between two frames (one pixel when none does). */
function changedBox(a: Uint8Array, b: Uint8Array, w: number, h: number): { x: number; y: number; w: number; h: number } {
  let x0 = w;
  let y0 = h;
  let x1 = -1;
  let y1 = -1;
  const A = new Uint32Array(a.buffer, a.byteOffset, w * h);
  const B = new Uint32Array(b.buffer, b.byteOffset, w * h);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    for (let x = 0; x < w; x++) {
      if (A[row + x] !== B[row + x]) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        y1 = y;
      }
    }
  }
  if (x1 < 0) return { x: 0, y: 0, w: 1, h: 1 };
  return { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}

function crop(f: Uint8Array, w: number, r: { x: number; y: number; w: number; h: number }): Uint8Array {
  const out = new Uint8Array(r.w * r.h * 4);
  for (let y = 0; y < r.h; y++) out.set(f.subarray(((r.y + y) * w + r.x) * 4, ((r.y + y) * w + r.x + r.w) * 4), y * r.w * 4);
  return out;
}

/**
 * An animated PNG of full frames. `plays` 0 loops for ever; a still picture is one frame.
 * Viewers that know no animation show the first frame.
 */
export function encodeApng(frames: Uint8Array[], w: number, h: number, delayMs: number, plays = 0): Buffer {
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const parts = [sig, pngChunk('IHDR', ihdr)];
  if (frames.length > 1) {
    const actl = Buffer.alloc(8);
    actl.writeUInt32BE(frames.length, 0);
    actl.writeUInt32BE(plays, 4);
    parts.push(pngChunk('acTL', actl));
  }
  let seq = 0;
  frames.forEach((f, i) => {
    // After the first frame only the part that changed is written; the rest is kept from before.
    const r = i === 0 ? { x: 0, y: 0, w, h } : changedBox(frames[i - 1]!, f, w, h);
    if (frames.length > 1) {
      const fctl = Buffer.alloc(26);
      fctl.writeUInt32BE(seq++, 0);
      fctl.writeUInt32BE(r.w, 4);
      fctl.writeUInt32BE(r.h, 8);
      fctl.writeUInt32BE(r.x, 12);
      fctl.writeUInt32BE(r.y, 16);
      fctl.writeUInt16BE(delayMs, 20);
      fctl.writeUInt16BE(1000, 22);
      fctl[24] = 0; // keep
      fctl[25] = 0; // replace
      parts.push(pngChunk('fcTL', fctl));
    }
    const data = compress(i === 0 ? f : crop(f, w, r), r.w, r.h);
    if (i === 0) parts.push(pngChunk('IDAT', data));
    else {
      const seqBuf = Buffer.alloc(4);
      seqBuf.writeUInt32BE(seq++);
      parts.push(pngChunk('fdAT', Buffer.concat([seqBuf, data])));
    }
  });
  parts.push(pngChunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}
