/*
 * Checks the audio upload against a fake client that records its requests and gives a fixed reply.
 * The cases read the WAV header field by field, pin when sending starts, send a finished file and
 * cover two failures. Sending waits for a timer, so the recorded calls can be read only after the
 * result is awaited or the clock is moved.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FireboomClient } from '../api/FireboomClient';
import type { UploadRequestOptions } from '../api/BaseClient';
import { TransformedResponse } from '../api/TransformedResponse';
import { AudioStorage, pcmToWav } from './audioStorage';

/**
 * Supplies uploadFiles alone; the cast hides the missing members, so an upload that used another
 * client method would fail here.
 */
function api(reply: TransformedResponse<string[]>) {
  const calls: UploadRequestOptions[] = [];
  const fake = {
    uploadFiles: async (o: UploadRequestOptions) => {
      calls.push(o);
      return reply;
    },
  } as unknown as FireboomClient;
  return { fake, calls };
}

describe('AudioStorage.uploadAudio', () => {
  it('wraps a recording as a 16 kHz mono WAV and answers its address', async () => {
    // One second of sound: 16,000 samples of 2 bytes. The pattern repeats every 251 bytes, so a
    // payload shifted by a few bytes would not compare equal.
    const pcm = new Uint8Array(32_000).map((_, i) => i % 251);
    const { fake, calls } = api(TransformedResponse.success(['http://lingbird.localhost:9991/record/u1/a.wav'], 200));
    const res = await AudioStorage.uploadAudio(pcm, true, 'record/u1', fake);
    expect(res).toEqual(new TransformedResponse('http://lingbird.localhost:9991/record/u1/a.wav', undefined, false, undefined));
    const [call] = calls;
    expect(call).toMatchObject({ provider: 'lingbird', directory: 'record/u1', profile: 'audio' });
    expect(call.files).toHaveLength(1);
    const file = call.files[0].bytes as Uint8Array;
    expect(call.files[0].contentType).toBe('audio/wav');
    expect(file.length).toBe(32_044);
    // The offset matters if the bytes are a view into a larger buffer.
    const v = new DataView(file.buffer, file.byteOffset);
    const ascii = (at: number, n: number) => String.fromCharCode(...file.subarray(at, at + n));
    // The RIFF size leaves out the first 8 bytes: 32,044 - 8 = 32,036.
    expect([ascii(0, 4), v.getUint32(4, true), ascii(8, 4), ascii(12, 4), v.getUint32(16, true)]).toEqual(['RIFF', 32_036, 'WAVE', 'fmt ', 16]);
    // format, channels, rate, byte rate, block align, bits
    expect([v.getUint16(20, true), v.getUint16(22, true), v.getUint32(24, true), v.getUint32(28, true), v.getUint16(32, true), v.getUint16(34, true)]).toEqual([
      1, 1, 16000, 32000, 2, 16,
    ]);
    expect([ascii(36, 4), v.getUint32(40, true)]).toEqual(['data', 32_000]);
    expect(file.subarray(44)).toEqual(pcm);
  });

  it('builds and sends nothing until the task that asked has ended, so the screen that task changes is not held up', async () => {
    vi.useFakeTimers();
    try {
      const { fake, calls } = api(TransformedResponse.success(['http://x/record/u1/a.wav']));
      const sent = AudioStorage.uploadAudio(new Uint8Array(32_000), true, 'record/u1', fake);
      // The rest of the caller's work: its promise chain runs on without the upload's body being made.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      // The loop ran microtasks alone, and it takes a timer to start the upload.
      expect(calls).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toHaveLength(1);
      expect((await sent).data).toBe('http://x/record/u1/a.wav');
    } finally {
      // Restored even on failure, or later cases would wait on a frozen clock.
      vi.useRealTimers();
    }
  });

  it('passes a finished file through unchanged', async () => {
    // The 8 kHz rate and the header already in place would make a second wrapping show.
    const wav = pcmToWav(new Uint8Array([1, 2, 3, 4]), 8000);
    const { fake, calls } = api(TransformedResponse.success(['http://x/tts/u1/b.wav']));
    await AudioStorage.uploadAudio(wav, false, 'tts/u1', fake);
    expect(calls[0].files[0].bytes).toEqual(wav);
  });

  it('answers the upload error with its message and no status', async () => {
    const { fake } = api(TransformedResponse.failure('上传文件过大', 413));
    expect(await AudioStorage.uploadAudio(new Uint8Array(2), true, 'record/u1', fake)).toEqual(
      new TransformedResponse(undefined, undefined, true, '上传文件过大'),
    );
  });

  // The client reports success with an empty list, which must still become an error, since there
  // is no address to hand back.
  it('an upload that stored nothing is a failure, not an empty address', async () => {
    const { fake } = api(TransformedResponse.success([]));
    const res = await AudioStorage.uploadAudio(new Uint8Array(2), true, 'record/u1', fake);
    expect(res.error).toBe(true);
    expect(res.data).toBeUndefined();
  });
});
