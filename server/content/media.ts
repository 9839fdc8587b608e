import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { SpeechEngine } from '../tts/engine';
import { pcm16Wav } from '../tts/wave';
import type { ServerServices } from '../framework';
import type { ObjectStore } from '../storage/objectStore';
import { speechCache } from './speechCache';
import { drawAction, drawAvatar, type Look } from './teacherArt';

/**
 * The stand-in's own media: the teachers' action pictures and avatars (drawn) and the voice
 * clips of phrases and presets (synthesised with espeak-ng, a tone when that fails). Files are
 * made once into the object storage folder, where they are served like any uploaded object.
 */

/** A short two-tone chime, for when speech cannot be synthesised. */
export function toneWav(seconds = 0.6, rate = 16000): Buffer {
  const n = Math.round(seconds * rate);
  const samples = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const f = i < n / 2 ? 660 : 880;
    const env = Math.min(1, i / 400, (n - i) / 400);
    samples[i] = Math.round(Math.sin((2 * Math.PI * f * i) / rate) * 9000 * env);
  }
  return pcm16Wav(samples, rate);
}

/** Speech of a text as a WAV file (22.05 kHz mono PCM). */
export function speakWav(engine: SpeechEngine, text: string, voice: string): Promise<Buffer> {
  return engine.speak(text, { voice, wordsPerMinute: 150, format: 'pcm' }).then(
    (wav) => (wav.length > 44 ? Buffer.from(wav) : toneWav()),
    (e: unknown) => {
      console.warn('espeak failed --------> ', (e as Error).message);
      return toneWav();
    },
  );
}


const pending = new Map<string, Promise<string | null>>();

/**
 * Public address of the speech of a text, made on first request and kept under a key of the
 * voice and the text, so the same text is never synthesised or written twice. Used for the
 * pronunciations and speech addresses of the translation replies. When the engine is busy or
 * fails there is no address (and nothing is kept), so a later request tries again.
 */
export function speechUrl(services: Pick<ServerServices, 'store' | 'publicUrl' | 'speech'>, text: string, voice: string): Promise<string | null> {
  const clean = text.trim().slice(0, 300);
  if (!clean) return Promise.resolve(null);
  const key = `dict/speech/${createHash('sha1').update(`${voice}\n${clean}`).digest('hex')}.wav`;
  if (services.store.has(key)) {
    speechCache(services.store).used(key);
    return Promise.resolve(services.publicUrl(key));
  }
  let p = pending.get(key);
  if (!p) {
    p = services.speech
      .speak(clean, { voice, wordsPerMinute: 150, format: 'pcm' })
      .then((wav) => {
        if (wav.length <= 44) return null;
        services.store.put(key, wav);
        speechCache(services.store).added(key, wav.length);
        return services.publicUrl(key);
      })
      .catch(() => null)
      .finally(() => pending.delete(key));
    pending.set(key, p);
  }
  return p;
}

/**
 * Makes every seeded media file that is not on disk yet, telling `onProgress` how far it is
 * (made so far, to make in all) after each file. Clips are synthesised several at a time, as
 * many as the engine has workers.
 */
export async function prepareContentMedia(
  db: Database.Database,
  store: ObjectStore,
  speech: SpeechEngine,
  onProgress: (made: number, total: number) => void = () => undefined,
): Promise<void> {
  const teachers = db.prepare('SELECT id, look, avatar_key FROM teachers').all() as { id: string; look: string; avatar_key: string | null }[];
  const action = db.prepare('SELECT asset_key FROM teacher_actions WHERE teacher_id = ?');
  const pictures: { key: string; draw: () => Uint8Array }[] = [];
  for (const t of teachers) {
    const look = JSON.parse(t.look) as Look;
    if (t.avatar_key && !store.has(t.avatar_key)) pictures.push({ key: t.avatar_key, draw: () => drawAvatar(look) });
    for (const { asset_key } of action.all(t.id) as { asset_key: string }[]) {
      if (store.has(asset_key)) continue;
      const slug = asset_key.slice(asset_key.lastIndexOf('/') + 1).replace(/\.png$/, '');
      pictures.push({ key: asset_key, draw: () => drawAction(look, slug) });
    }
  }
  const rows = db
    .prepare(
      `SELECT p.audio_key AS key, p.content AS text, l.espeak_voice AS voice FROM teacher_phrases p
         JOIN learning_languages l ON l.id = p.language_id WHERE p.audio_key IS NOT NULL
       UNION ALL
       SELECT p.audio_key, p.content, l.espeak_voice FROM preset_items p
         JOIN learning_languages l ON l.id = p.language_id WHERE p.audio_key IS NOT NULL`,
    )
    .all() as { key: string; text: string; voice: string }[];
  const seen = new Set<string>();
  const clips = rows.filter((c) => !seen.has(c.key) && seen.add(c.key) && !store.has(c.key));
  const total = pictures.length + clips.length;
  let made = 0;
  const tick = (): void => onProgress(++made, total);
  // The pictures are drawn here while the engine's workers synthesise the clips.
  const drawing = (async () => {
    for (const p of pictures) {
      store.put(p.key, p.draw());
      tick();
      await new Promise((r) => setImmediate(r));
    }
  })();
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < clips.length) {
      const c = clips[next++]!;
      store.put(c.key, await speakWav(speech, c.text.replaceAll('${nickname}', 'friend'), c.voice));
      tick();
    }
  };
  await Promise.all([drawing, ...Array.from({ length: Math.max(1, speech.workers) }, worker)]);
}
