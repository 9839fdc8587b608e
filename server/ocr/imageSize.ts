/** Width and height a photo's header gives (PNG, JPEG, GIF, BMP, WebP), or undefined. */
export function imageSize(b: Buffer): { width: number; height: number } | undefined {
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47 && b.toString('ascii', 12, 16) === 'IHDR') {
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  }
  if (b.length >= 10 && b.toString('ascii', 0, 3) === 'GIF') return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
  if (b.length >= 26 && b.toString('ascii', 0, 2) === 'BM') return { width: Math.abs(b.readInt32LE(18)), height: Math.abs(b.readInt32LE(22)) };
  if (b.length >= 30 && b.toString('ascii', 0, 4) === 'RIFF' && b.toString('ascii', 8, 12) === 'WEBP') {
    const kind = b.toString('ascii', 12, 16);
    if (kind === 'VP8X') return { width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) };
    if (kind === 'VP8 ') return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
    if (kind === 'VP8L') {
      const bits = b.readUInt32LE(21);
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    return undefined;
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    // The first start-of-frame marker holds the size.
    let off = 2;
    while (off + 9 <= b.length && b[off] === 0xff) {
      const marker = b[off + 1]!;
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: b.readUInt16BE(off + 7), height: b.readUInt16BE(off + 5) };
      }
      if (marker === 0xd9 || marker === 0xda) return undefined;
      off += 2 + b.readUInt16BE(off + 2);
    }
  }
  return undefined;
}

/** The PNG chunks that make up the picture; text, colour profiles and the like are left out. */
const PICTURE_CHUNKS = new Set(['IHDR', 'PLTE', 'tRNS', 'IDAT', 'IEND']);

/** A PNG with only its picture's chunks (a file of thousands of text chunks reads as fast as any); other formats as they are. */
export function withoutAncillaryChunks(b: Buffer): Buffer {
  if (b.length < 8 || b.readUInt32BE(0) !== 0x89504e47) return b;
  const parts: Buffer[] = [b.subarray(0, 8)];
  let off = 8;
  while (off + 12 <= b.length) {
    const end = off + 12 + b.readUInt32BE(off);
    if (end > b.length) break;
    const type = b.toString('ascii', off + 4, off + 8);
    if (PICTURE_CHUNKS.has(type)) parts.push(b.subarray(off, end));
    off = end;
    if (type === 'IEND') break;
  }
  return Buffer.concat(parts);
}
