/**
 * WAV reading and writing for the speech-synthesis stand-in: 16-bit PCM in (what the speech
 * engine writes), 8 kHz 8-bit mono A-law out (what the synthesis service answers).
 */
export interface PcmClip {
  sampleRate: number;
  /** Mono samples in [-32768, 32767]. */
  samples: Int16Array;
}

function ascii(view: DataView, at: number, length: number): string {
  let s = '';
  for (let i = 0; i < length; i++) s += String.fromCharCode(view.getUint8(at + i));
  return s;
}

/** Reads a 16-bit PCM WAV file; several channels are mixed down to one. */
export function readPcmWav(bytes: Uint8Array): PcmClip {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 12 || ascii(view, 0, 4) !== 'RIFF' || ascii(view, 8, 4) !== 'WAVE') {
    throw new Error('Not a WAVE file');
  }
  let at = 12;
  let channels = 0;
  let sampleRate = 0;
  let bits = 0;
  let format = 0;
  while (at + 8 <= bytes.length) {
    const id = ascii(view, at, 4);
    // Streamed writers leave the data length open; take what is there.
    let size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (size === 0xffffffff || body + size > bytes.length) size = bytes.length - body;
    if (id === 'fmt ') {
      format = view.getUint16(body, true);
      channels = view.getUint16(body + 2, true);
      sampleRate = view.getUint32(body + 4, true);
      bits = view.getUint16(body + 14, true);
    } else if (id === 'data') {
      if (format !== 1 || bits !== 16 || channels < 1) throw new Error('Only 16-bit PCM is read');
      const frames = Math.floor(size / (2 * channels));
      const samples = new Int16Array(frames);
      for (let i = 0; i < frames; i++) {
        let sum = 0;
        for (let c = 0; c < channels; c++) sum += view.getInt16(body + (i * channels + c) * 2, true);
        samples[i] = Math.round(sum / channels);
      }
      return { sampleRate, samples };
    }
    at = body + size + (size & 1);
  }
  throw new Error('No audio data in the WAVE file');
}

/**
 * Resamples by averaging the source over each output sample's span (a box filter, enough to
 * keep speech from aliasing when going down to 8 kHz).
 */
export function resample(samples: Int16Array, from: number, to: number): Int16Array {
  if (from === to) return samples.slice();
  const outLength = Math.floor((samples.length * to) / from);
  const out = new Int16Array(outLength);
  const step = from / to;
  for (let i = 0; i < outLength; i++) {
    const start = i * step;
    const end = Math.min(samples.length, start + Math.max(step, 1));
    let sum = 0;
    let weight = 0;
    for (let j = Math.floor(start); j < end; j++) {
      const w = Math.min(j + 1, end) - Math.max(j, start);
      sum += samples[j] * w;
      weight += w;
    }
    out[i] = weight > 0 ? Math.round(sum / weight) : 0;
  }
  return out;
}

/** ITU-T G.711 A-law encoding of one 16-bit sample. */
export function alawEncode(sample: number): number {
  let pcm = Math.max(-32768, Math.min(32767, Math.round(sample))) >> 3;
  let mask: number;
  if (pcm >= 0) {
    mask = 0xd5;
  } else {
    mask = 0x55;
    pcm = -pcm - 1;
  }
  const segEnds = [0x1f, 0x3f, 0x7f, 0xff, 0x1ff, 0x3ff, 0x7ff, 0xfff];
  let seg = 0;
  while (seg < 8 && pcm > segEnds[seg]) seg++;
  if (seg >= 8) return 0x7f ^ mask;
  const aval = (seg << 4) | ((seg < 2 ? pcm >> 1 : pcm >> seg) & 0x0f);
  return aval ^ mask;
}

/** ITU-T G.711 A-law decoding, back to a 16-bit sample. */
export function alawDecode(value: number): number {
  const a = value ^ 0x55;
  let t = (a & 0x0f) << 4;
  const seg = (a & 0x70) >> 4;
  if (seg === 0) t += 8;
  else if (seg === 1) t += 0x108;
  else t = (t + 0x108) << (seg - 1);
  return a & 0x80 ? t : -t;
}

/** A RIFF WAVE file of 8 kHz 8-bit mono A-law samples. */
export function alawWav(samples8k: Int16Array): Uint8Array {
  const dataLength = samples8k.length;
  const header = 12 + 26 + 12 + 8;
  const out = new Uint8Array(header + dataLength + (dataLength & 1));
  const view = new DataView(out.buffer);
  const put = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) out[at + i] = text.charCodeAt(i);
  };
  put(0, 'RIFF');
  view.setUint32(4, out.length - 8, true);
  put(8, 'WAVE');
  put(12, 'fmt ');
  view.setUint32(16, 18, true);
  view.setUint16(20, 6, true); // A-law
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  view.setUint16(36, 0, true);
  put(38, 'fact');
  view.setUint32(42, 4, true);
  view.setUint32(46, dataLength, true);
  put(50, 'data');
  view.setUint32(54, dataLength, true);
  for (let i = 0; i < dataLength; i++) out[header + i] = alawEncode(samples8k[i]);
  return out;
}

/** A RIFF WAVE file of 16-bit mono PCM samples. */
export function pcm16Wav(samples: Int16Array, sampleRate: number): Buffer {
  const bytes = samples.length * 2;
  const out = Buffer.alloc(44 + bytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + bytes, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(bytes, 40);
  for (let i = 0; i < samples.length; i++) out.writeInt16LE(samples[i]!, 44 + i * 2);
  return out;
}
