/*
 * Checks the order of work in the page's recording upload: with a hand-driven frame scheduler and
 * a spied storage call, nothing may be uploaded until the test itself runs the frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransformedResponse } from '../../api/TransformedResponse';
import { setFrameScheduler } from '../../platform/frame';
import { AudioStorage } from '../../utils/audioStorage';
import { defaultChatPageServices } from './chatPageServices';

afterEach(() => {
  // The scheduler is set outside the test's own scope, so it has to be put back.
  setFrameScheduler(null);
  vi.restoreAllMocks();
});

describe('the conversation page services', () => {
  it('upload a recording only after the frame the sentence waits for, so its storing is sent first', async () => {
    const frames: (() => void)[] = [];
    setFrameScheduler((cb) => void frames.push(cb));
    const upload = vi.spyOn(AudioStorage, 'uploadAudio').mockResolvedValue(new TransformedResponse('http://x/record/u1/a.wav', undefined, false, undefined));
    const bytes = new Uint8Array(8);
    const sent = defaultChatPageServices.uploadAudio(bytes, 'record/u1');
    // Twenty microtask turns let an upload that did not wait for the frame start and be caught.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(upload).not.toHaveBeenCalled();
    frames.splice(0).forEach((f) => f());
    expect((await sent).data).toBe('http://x/record/u1/a.wav');
    expect(upload).toHaveBeenCalledWith(bytes, true, 'record/u1');
  });
});
