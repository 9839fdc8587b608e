// The text recogniser's own process: tesseract.js (WebAssembly) with the English data installed
// from the npm registry, nothing fetched. The server measures and ends this process, so a photo
// that takes too long or too much memory costs only this process.
import { Buffer } from 'node:buffer';
import process from 'node:process';
import Tesseract from 'tesseract.js';

const { createWorker, OEM } = Tesseract;

const langPath = process.env.LINGBIRD_OCR_LANG_PATH;
let worker;
try {
  worker = await createWorker('eng', OEM.LSTM_ONLY, {
    langPath,
    gzip: true,
    // The data is read from the package every start; nothing is written beside it.
    cacheMethod: 'none',
    logger: () => undefined,
    errorHandler: () => undefined,
  });
  process.send({ ready: true });
} catch (e) {
  process.send({ failed: String(e?.message ?? e) });
  process.exit(1);
}

process.on('message', async (m) => {
  try {
    const { data } = await worker.recognize(Buffer.from(m.image));
    process.send({ id: m.id, text: data.text ?? '' });
  } catch (e) {
    process.send({ id: m.id, error: String(e?.message ?? e) });
  }
});
// The server went away: so does this process.
process.on('disconnect', () => process.exit(0));
