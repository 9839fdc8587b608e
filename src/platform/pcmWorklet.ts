/**
 * The audio worklet that turns the microphone's float samples at the device's rate into 16-bit
 * signed mono PCM at the rate asked for, in chunks of a fixed number of samples. It runs on the
 * audio thread, so it is kept as plain script text and loaded from a Blob address; a device
 * whose audio context cannot run at 16 kHz is resampled here rather than in the page.
 *
 * Down-sampling averages the input samples that fall into each output sample (a box filter,
 * which also keeps most of the aliasing out); a device slower than the target rate holds each
 * sample. Messages to the page: {type: "chunk", pcm: ArrayBuffer, level: dB} and, after a
 * "flush" request has sent the remainder, {type: "flushed"}.
 */
export const PCM_PROCESSOR_NAME = 'pcm-downsampler';

export const PCM_WORKLET_SOURCE = String.raw`
class PcmDownsampler extends AudioWorkletProcessor {
  constructor(options) {
    super();
    const o = (options && options.processorOptions) || {};
    this.target = o.targetRate || 16000;
    this.ratio = sampleRate / this.target;
    this.chunk = o.chunkSamples || 1600;
    this.out = new Int16Array(this.chunk);
    this.n = 0;
    this.acc = 0;
    this.accN = 0;
    this.pos = 0;
    this.last = 0;
    this.sumSq = 0;
    this.stopped = false;
    this.port.onmessage = (e) => {
      if (e.data === 'flush') {
        this.emit();
        this.stopped = true;
        this.port.postMessage({ type: 'flushed' });
      }
    };
  }
  process(inputs) {
    if (this.stopped) return false;
    const input = inputs[0];
    if (input && input.length > 0) {
      const channels = input.length;
      const len = input[0].length;
      for (let i = 0; i < len; i++) {
        let s = 0;
        for (let c = 0; c < channels; c++) s += input[c][i];
        s /= channels;
        this.acc += s;
        this.accN++;
        this.pos += 1;
        while (this.pos >= this.ratio) {
          this.pos -= this.ratio;
          const v = this.accN > 0 ? this.acc / this.accN : this.last;
          this.last = v;
          this.acc = 0;
          this.accN = 0;
          this.push(v);
        }
      }
    }
    return true;
  }
  push(v) {
    const c = v > 1 ? 1 : v < -1 ? -1 : v;
    this.sumSq += c * c;
    this.out[this.n++] = c < 0 ? Math.round(c * 32768) : Math.round(c * 32767);
    if (this.n === this.chunk) this.emit();
  }
  emit() {
    if (this.n === 0) return;
    const pcm = this.out.slice(0, this.n);
    const rms = Math.sqrt(this.sumSq / this.n);
    const level = rms > 0 ? Math.max(0, 20 * Math.log10(rms * 32768)) : 0;
    this.n = 0;
    this.sumSq = 0;
    this.port.postMessage({ type: 'chunk', pcm: pcm.buffer, level: level }, [pcm.buffer]);
  }
}
registerProcessor('${PCM_PROCESSOR_NAME}', PcmDownsampler);
`;
