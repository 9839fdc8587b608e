/*
 * These tests cover three text features: essay correction, translation, and reading text from
 * photos. The first group also calls the corrector directly. Everything else runs as an operation
 * through a content harness, on a fresh in-memory store with a temporary storage folder. Photo
 * tests first put bytes in the store and then pass the matching address on the harness's own port,
 * so no network is involved. Oversized photos are held to time limits as well as to the reply's
 * length.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { encodeApng, pngChunk } from './apng';
import { correctEssay } from './essay';
import { MAX_TEXT, photoWithText } from './ocr';
import { speechCache } from './speechCache';
import { longestStall } from '../testing';
import { ALICE, contentHarness } from './testing';


describe('essay feedback', () => {
  it('marks each wrong chunk at its position in the raw sentence, with the corrected sentence', () => {
    const [s] = correctEssay('I has a apple.').essayFeedback.sentsFeedback;
    expect(s!.correctedSent).toBe('I have an apple.');
    expect(s!.errorPosInfos.map(({ startPos, endPos, orgChunk, correctChunk }) => ({ startPos, endPos, orgChunk, correctChunk }))).toEqual([
      { startPos: 2, endPos: 5, orgChunk: 'has', correctChunk: 'have' },
      { startPos: 6, endPos: 7, orgChunk: 'a', correctChunk: 'an' },
    ]);
  });

  // Each row is a raw sentence and its expected correction. "Everything is fine." must come back
  // unchanged, which guards against marking correct text.
  it.each([
    ['she have a dog', 'She has a dog.'],
    ['They is my freinds.', 'They are my friends.'],
    ['It is the the best day!', 'It is the best day!'],
    ['i like an book.', 'I like a book.'],
    ['An university student.', 'A university student.'],
    ['This one is more better.', 'This one is better.'],
    ['Everything is fine.', 'Everything is fine.'],
    ['We discuss about it after we went to home.', 'We discuss it after we went home.'],
    ["I didn't went there, I listen music.", "I didn't go there, I listen to music."],
  ])('%s → %s', (raw, corrected) => {
    // Only the first sentence's feedback is read, so each raw text in the table has to be a single
    // sentence.
    const [s] = correctEssay(raw).essayFeedback.sentsFeedback;
    expect(s!.correctedSent).toBe(corrected);
    // Applying the chunks to the raw sentence gives the corrected one.
    let out = raw;
    // Chunks are applied from last to first so that the positions still to be used stay valid. In
    // "They is my freinds.", replacing "is" at 5 first would lengthen the text by one and move
    // "freinds" from 11 to 12. This relies on the chunks being listed in ascending order.
    for (const e of [...s!.errorPosInfos].reverse()) {
      // The slice is taken from the untouched raw text, because the positions refer to it and not
      // to the partly corrected copy.
      expect(raw.slice(e.startPos, e.endPos)).toBe(e.orgChunk);
      out = out.slice(0, e.startPos) + e.correctChunk + out.slice(e.endPos);
    }
    expect(out).toBe(corrected);
  });

  // A refusal here is an ordinary reply with a nonzero code and a message, not a rejected call, so
  // both cases parse the data, which is itself a JSON string.
  it('answers in the correction reply form, and refuses an essay without English', async () => {
    const h = contentHarness();
    const ok = JSON.parse((await h.call('Youdao/CreateOneCorrectWriting', { content: 'Hello world. i am here', title: null }, ALICE)).data);
    expect(ok.errorCode).toBe('0');
    expect(ok.Result.essayFeedback.sentsFeedback.map((s: { correctedSent: string }) => s.correctedSent)).toEqual(['Hello world.', 'I am here.']);
    const zh = JSON.parse((await h.call('Youdao/CreateOneCorrectWriting', { content: '这是中文', title: null }, ALICE)).data);
    expect(zh.errorCode).not.toBe('0');
    expect(zh.msg).toBeTruthy();
  });
});

describe('translation', () => {
  // The tests of this group share one harness, so speech made by one stays on disk for the next.
  // The size test below makes its own harness because it counts files and changes the cap.
  const h = contentHarness();
  const translate = async (content: string) => JSON.parse((await h.call('Youdao/CreateOneTranslate', { content }, ALICE)).data);

  it('a listed word brings its dictionary part with both marks and pronunciations of our own', async () => {
    const r = await translate('travel');
    expect(r).toMatchObject({ errorCode: '0', l: 'en2zh-CHS', translation: ['旅行'] });
    expect(r.basic).toMatchObject({ 'us-phonetic': 'ˈtrævl', 'uk-phonetic': 'ˈtrævl', explains: ['v. 旅行', 'n. 旅行'] });
    expect(r.basic['us-speech']).toMatch(/^http:\/\/lingbird\.localhost:9914\/dict\/speech\/[0-9a-f]+\.wav$/);
    expect(r.tSpeakUrl).toMatch(/^http:\/\/lingbird\.localhost:9914\//);
    // Asked again, the same speech is handed out, not made and written anew.
    const made = readdirSync(join(h.services.store.root, 'lingbird/dict/speech'));
    // The folder listing was taken after the first request, so an equal listing after this one
    // shows that no file was added.
    const again = await translate('travel');
    expect([again.tSpeakUrl, again.basic['us-speech'], again.basic['uk-speech']]).toEqual([r.tSpeakUrl, r.basic['us-speech'], r.basic['uk-speech']]);
    expect(readdirSync(join(h.services.store.root, 'lingbird/dict/speech'))).toEqual(made);
  }, 20_000);

  it('catalogue phrases translate whole in both directions; other text is glossed', async () => {
    // This question is not in the translator's built-in phrase list, so a whole translation in
    // both directions shows that the catalogue's rows in the database are used.
    expect((await translate('What would you like to talk about today?')).translation).toEqual(['今天你想聊些什么？']);
    const back = await translate('今天你想聊些什么？');
    expect(back).toMatchObject({ l: 'zh-CHS2en', translation: ['What would you like to talk about today?'] });
    expect((await translate('我喜欢音乐')).translation).toEqual(['I like music.']);
    expect(back.tSpeakUrl).toMatch(/\.wav$/);
    // A sentence known only word by word gets neither a dictionary part nor speech.
    const gloss = await translate('I love music and travel.');
    expect(gloss.basic).toBeUndefined();
    expect(gloss.tSpeakUrl).toBeUndefined();
    expect(gloss.translation[0]).toContain('音乐');
  }, 20_000);

  it('keeps the speech of translated texts within a size, dropping what was asked for least recently', async () => {
    const q = contentHarness();
    const folder = join(q.services.store.root, 'lingbird/dict/speech');
    const size = () => readdirSync(folder).reduce((sum, f) => sum + statSync(join(folder, f)).size, 0);
    const say = async (content: string) => JSON.parse((await q.call('Youdao/CreateOneTranslate', { content }, ALICE)).data).tSpeakUrl as string;
    const first = await say('我喜欢音乐');
    // The cap is set to two and a half times the first clip, so five clips of similar length
    // cannot all fit. The setting takes effect only if the operation uses the same cache object
    // for this store.
    speechCache(q.services.store).capBytes = Math.round(size() * 2.5);
    for (const text of ['我喜欢旅行', '我喜欢咖啡', '我喜欢电影', '我喜欢学习']) await say(text);
    expect(size()).toBeLessThanOrEqual(speechCache(q.services.store).capBytes);
    // Five different texts have been spoken by now, so fewer than five files means that at least
    // one was dropped.
    expect(readdirSync(folder).length).toBeLessThan(5);
    // The newest is kept; the oldest made way, and is made again when asked for.
    expect(existsSync(join(folder, first.slice(first.lastIndexOf('/') + 1)))).toBe(false);
    // The address must stay the same after the clip is dropped and made again, so an address
    // handed out earlier points at the new file.
    expect(await say('我喜欢音乐')).toBe(first);
    expect(existsSync(join(folder, first.slice(first.lastIndexOf('/') + 1)))).toBe(true);
  }, 20_000);

  // Text of spaces alone counts as a missing parameter, and here the call rejects instead of
  // answering with an error code.
  it('refuses an empty text', async () => {
    await expect(h.call('Youdao/CreateOneTranslate', { content: '  ' }, ALICE)).rejects.toThrow('缺少参数 content');
  });
});

describe('text recognition of photos', () => {
  const h = contentHarness();
  const own = (key: string) => `http://lingbird.localhost:${h.options.port}/${key}`;
  const store = (key: string, bytes: Buffer) => h.services.store.put(key, bytes);

  it('reads the lines a stored photo carries', async () => {
    // The empty line between the two sentences must not appear as an entry in the result.
    store('paper-practice/user-alice/p1.png', photoWithText('The quick brown fox.\n\nIt jumps.'));
    // The entity in the SVG has to come back decoded, as a plain ampersand.
    store('paper-practice/user-alice/p2.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><text x="1">Tom &amp; Jerry</text></svg>'));
    // A one-pixel picture without text gives an empty list, not an error; a missing file, checked
    // last, does reject.
    store('paper-practice/user-alice/blank.png', encodeApng([new Uint8Array(4)], 1, 1, 0));
    expect((await h.call('OCR/IdentifyPhoto', { url: own('paper-practice/user-alice/p1.png') }, ALICE)).data).toEqual(['The quick brown fox.', 'It jumps.']);
    expect((await h.call('OCR/IdentifyPhoto', { url: own('paper-practice/user-alice/p2.svg') }, ALICE)).data).toEqual(['Tom & Jerry']);
    expect((await h.call('OCR/IdentifyPhoto', { url: own('paper-practice/user-alice/blank.png') }, ALICE)).data).toEqual([]);
    await expect(h.call('OCR/IdentifyPhoto', { url: own('paper-practice/user-alice/gone.png') }, ALICE)).rejects.toThrow('图片不存在');
  });

  it.each([
    [
      'a 64 KiB PNG whose text chunk inflates to 64 MiB',
      () => {
        // A zTXt chunk holds a keyword, a zero byte, a compression method byte (0 for deflate) and
        // then the zlib stream, hence the two zero bytes after the keyword.
        const bomb = Buffer.concat([Buffer.from('Description\0\0', 'latin1'), deflateSync(Buffer.alloc(64 * 1024 * 1024, 'word\n'), { level: 9 })]);
        const png = encodeApng([new Uint8Array(4)], 1, 1, 0);
        // A PNG ends with an empty IEND chunk of 12 bytes: length, type and checksum, four each.
        // The text chunk goes in just before it so that the file remains well formed.
        return Buffer.concat([png.subarray(0, png.length - 12), pngChunk('zTXt', bomb), png.subarray(png.length - 12)]);
      },
    ],
    ['a PNG of many text chunks', () => photoWithText(Array.from({ length: 40_000 }, (_, i) => `line ${i}`).join('\n'))],
    ['a 200 KB SVG of unclosed text tags', () => Buffer.from(`<svg>${'<text>'.repeat(33_000)}`)],
    ['an SVG text of unclosed inner tags', () => Buffer.from(`<svg><text>${'<'.repeat(190_000)}</text></svg>`)],
  ])('answers %s at once with a bounded reply', async (_name, make) => {
    // The photo is built before the clock starts, so only the recognition call is timed.
    const photo = make();
    expect(photo.length).toBeLessThan(800 * 1024);
    store('paper-practice/user-alice/hostile', photo);
    const t = performance.now();
    const lines = (await h.call('OCR/IdentifyPhoto', { url: own('paper-practice/user-alice/hostile') }, ALICE)).data as string[];
    expect(performance.now() - t).toBeLessThan(500);
    expect(lines.join('').length).toBeLessThanOrEqual(MAX_TEXT);
  });

  it('counts every compressed text chunk against one cap, so thousands of them cost no more than one', async () => {
    // One chunk inflates to 300 KiB, so the 5000 copies below would come to about 1.4 GiB if each
    // were inflated.
    const chunk = pngChunk('zTXt', Buffer.concat([Buffer.from('Description\0\0', 'latin1'), deflateSync(Buffer.alloc(300 * 1024, 'a'), { level: 9 })]));
    const png = encodeApng([new Uint8Array(4)], 1, 1, 0);
    const photo = Buffer.concat([png.subarray(0, png.length - 12), ...Array<Buffer>(5000).fill(chunk), png.subarray(png.length - 12)]);
    store('paper-practice/user-alice/chunks.png', photo);
    let lines: string[] = [];
    // The reply is handed out through the outer variable because the awaited result is the
    // measured stall.
    const stall = await longestStall(async () => {
      lines = (await h.call('OCR/IdentifyPhoto', { url: own('paper-practice/user-alice/chunks.png') }, ALICE)).data as string[];
    });
    // About 15 ms alone, 815 ms when every chunk was inflated; a busy machine adds some.
    expect(stall).toBeLessThan(300);
    expect(lines.join('').length).toBeLessThanOrEqual(MAX_TEXT);
  });

  // The photo really exists in the store, so the refusal comes from whose folder it is in and not
  // from a missing file.
  it("refuses another user's photo", async () => {
    store('paper-practice/user-bob/p1.png', photoWithText('Secret'));
    await expect(h.call('OCR/IdentifyPhoto', { url: own('paper-practice/user-bob/p1.png') }, ALICE)).rejects.toThrow('只能识别自己上传的图片');
  });

  // The rows cover a foreign host, a host that merely begins with the server's name, a path
  // outside any user's folder, climbing paths written plainly and percent-encoded, another scheme,
  // and text that is no address.
  it.each([
    'http://example.com/photo.png',
    'https://lingbird.localhost.evil.com/photo.png',
    'http://lingbird.localhost:9914/paper-practice/none.png',
    'http://lingbird.localhost:9914/../../etc/passwd',
    'http://lingbird.localhost:9914/%2e%2e/%2e%2e/etc/passwd',
    'http://lingbird.localhost:9914/a/..%2f..%2f..%2fetc/passwd',
    'file:///etc/passwd',
    'not an address',
  ])('refuses %s without fetching it', async (url) => {
    // The pattern matches the opening words shared with the refusal of another user's photo, so a
    // "picture does not exist" answer would fail here.
    await expect(h.call('OCR/IdentifyPhoto', { url }, ALICE)).rejects.toThrow(/只能识别/);
  });
});
