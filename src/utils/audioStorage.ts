import { client as appClient, type FireboomClient } from '../api/FireboomClient';
import { TransformedResponse } from '../api/TransformedResponse';
import { sniffAudioType } from '../platform/audio';

/** The storage provider and upload profile of every audio clip. */
export const AUDIO_PROVIDER = 'lingbird';
export const AUDIO_UPLOAD_PROFILE = 'audio';

/** Wraps 16 kHz 16-bit mono PCM in the canonical 44-byte RIFF WAVE header; samples unchanged. */
export function pcmToWav(pcm: Uint8Array, sampleRate = 16000, channels = 1, bitsPerSample = 16): Uint8Array {
  const out = new Uint8Array(44 + pcm.length);
  const v = new DataView(out.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  const blockAlign = (channels * bitsPerSample) / 8;
  ascii(0, 'RIFF');
  v.setUint32(4, pcm.length + 36, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, channels, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * blockAlign, true);
  v.setUint16(32, blockAlign, true);
  v.setUint16(34, bitsPerSample, true);
  ascii(36, 'data');
  v.setUint32(40, pcm.length, true);
  out.set(pcm, 44);
  return out;
}

export class AudioStorage {
  /**
   * Stores one clip held in memory and answers its public address. `convert` wraps raw
   * recordings as WAV first; synthesised speech is already a file and goes as it is.
   */
  static async uploadAudio(
    bytes: Uint8Array,
    convert: boolean,
    directory: string,
    api: FireboomClient = appClient,
  ): Promise<TransformedResponse<string>> {
    // Callers upload in the middle of a turn (a sentence handed on, a reply shown): the body is
    // copied and sent in a task of its own, not on the way of the screen work that follows.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const file = convert ? pcmToWav(bytes) : bytes;
    const res = await api.uploadFiles({
      provider: AUDIO_PROVIDER,
      // The storage names the object itself; "blob" is what a browser calls a nameless part
      // (an empty name would make the part a plain form field).
      files: [{ filename: 'blob', contentType: sniffAudioType(file, 'application/octet-stream'), bytes: file }],
      directory,
      profile: AUDIO_UPLOAD_PROFILE,
    });
    if (res.error) return new TransformedResponse<string>(undefined, undefined, true, res.message);
    const address = res.data?.[0];
    if (address === undefined) return new TransformedResponse<string>(undefined, undefined, true, '上传失败');
    return new TransformedResponse<string>(address, undefined, false, undefined);
  }
}
