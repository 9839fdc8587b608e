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

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, clip?: { maxY?: number; minY?: number }): void {
    if (rx <= 0 || ry <= 0) return;
    this.fill(cx - rx, cy - ry, cx + rx, cy + ry, c, (x, y) => {
      if (clip?.maxY !== undefined && y > clip.maxY) return false;
      if (clip?.minY !== undefined && y < clip.minY) return false;
      const dx = (x - cx) / rx;
      const dy = (y - cy) / ry;
      return dx * dx + dy * dy <= 1;
    });
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    this.fill(x, y, x + w, y + h, c, (px, py) => px >= x && px <= x + w && py >= y && py <= y + h);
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

  /** The picture at its own size, RGBA, edges averaged. */
  rgba(): Uint8Array {
    const out = new Uint8Array(this.w * this.h * 4);
    const W = this.w * SS;
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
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
          out[o + 3] = Math.round(a / (SS * SS));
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

function compress(rgba: Uint8Array, w: number, h: number): Buffer {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * w * 4, w * 4).copy(raw, y * (w * 4 + 1) + 1);
  }
  return deflateSync(raw, { level: 9 });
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
    if (frames.length > 1) {
      const fctl = Buffer.alloc(26);
      fctl.writeUInt32BE(seq++, 0);
      fctl.writeUInt32BE(w, 4);
      fctl.writeUInt32BE(h, 8);
      fctl.writeUInt32BE(0, 12);
      fctl.writeUInt32BE(0, 16);
      fctl.writeUInt16BE(delayMs, 20);
      fctl.writeUInt16BE(1000, 22);
      fctl[24] = 0; // keep
      fctl[25] = 0; // replace
      parts.push(pngChunk('fcTL', fctl));
    }
    const data = compress(f, w, h);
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
