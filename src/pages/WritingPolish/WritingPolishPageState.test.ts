/*
 * Drives the page state without rendering it, against a fake backend and fake services, and checks
 * polishing, saving, the history, photos, copying and going back. open() builds a new state with
 * working default answers, and a test swaps single answers to provoke failures. Results are read
 * from three places: the state's fields, the requests the fake backend recorded, and the captured
 * toasts. Saving a new record is started but not awaited by onPolishTap, so tests that look at
 * created records call settle() first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../platform/navigator';
import { FakeApi, settle } from '../../testing/fakeApi';
import { autoTitle } from '../../utils/photoText';
import { WritingPolishPageState, WritingPolishStatus, type WritingPolishServices } from './WritingPolishPageState';
import { fakeClock } from '../../testing/clock';
import { capturedToasts } from '../../testing/toasts';

/**
 * One array serves the whole module, and open() empties it in place so that this reference stays
 * valid.
 */
const toasts = capturedToasts();
fakeClock();

/**
 * The order of these paths in the recorded requests is the main evidence below: a new text gives
 * CORRECT then CREATE, a reopened record gives UPDATE then CORRECT.
 */
const CORRECT = 'Youdao/CreateOneCorrectWriting';
const CREATE = 'AICorrectWriting/CreateOneAICorrectWriting';
const UPDATE = 'AICorrectWriting/UpdateOneAICorrectWriting';
const OCR = 'OCR/IdentifyPhoto';

/** The service's reply for "I has a apple." */
const appleReply = JSON.stringify({
  errorCode: '0',
  Result: {
    rawEssay: 'I has a apple.',
    essayFeedback: {
      sentsFeedback: [
        {
          rawSent: 'I has a apple.',
          correctedSent: 'I have an apple.',
          errorPosInfos: [
            { startPos: 2, endPos: 5, orgChunk: 'has', correctChunk: 'have', reason: '主谓不一致' },
            { startPos: 6, endPos: 7, orgChunk: 'a', correctChunk: 'an', reason: '元音前用 an' },
          ],
        },
      ],
    },
  },
});

function open(configure: (api: FakeApi) => void = () => {}) {
  const api = new FakeApi()
    .on(CORRECT, () => ({ data: { data: appleReply } }))
    .on(CREATE, () => ({ data: { data: { id: 'new' } } }))
    .on(UPDATE, (i) => ({ data: { data: { id: i.id } } }))
    .on(OCR, () => ({ data: { data: ['Line one.', 'Line two.'] } }));
  // Runs after the defaults are registered, so an answer set by a test for the same path takes
  // their place.
  configure(api);
  const loading = { show: vi.fn(), dismiss: vi.fn() };
  // A page opened anew hears only its own toasts.
  toasts.length = 0;
  // Both stay idle until the state asks for the history; showHistory below then stores the real
  // callbacks, which lets a test act as the sheet.
  let pick: (id: string, title: string, content: string) => void = () => {};
  let deleted: (id: string) => void = () => {};
  const copied: string[] = [];
  let clipboardWorks = true;
  const services: WritingPolishServices = {
    query: api.query,
    mutate: api.mutate,
    uploadFiles: api.uploadFiles,
    clipboard: {
      // The flag is read at each call, so breakClipboard works in the middle of a test. The comma
      // expression records the text and answers true.
      copyText: async (t) => (clipboardWorks ? (copied.push(t), true) : false),
      readText: async () => null,
    },
    loading,
    // This id becomes the last part of the upload directory, "writingPolish/u1".
    userId: () => 'u1',
    showHistory: (_c, onSelect, onDeleted) => {
      pick = onSelect;
      deleted = onDeleted;
    },
    showShare: vi.fn(),
    leave: vi.fn(),
  };
  const state = new WritingPolishPageState();
  // An empty context is enough because the state only passes it on to showHistory and leave, and
  // both are fakes here.
  state._attach({ context: {} as BuildContext, services }, () => {});
  return {
    state,
    api,
    loading,
    toasts,
    services,
    copied,
    breakClipboard: () => (clipboardWorks = false),
    // The history action has to come first: it is what puts the state's current callback into
    // `pick`.
    reopen(id: string, title: string, content: string) {
      state._topRightAction('history');
      pick(id, title, content);
    },
    /** The history sheet, opened again, deletes record `id`. */
    deleteInHistory(id: string) {
      state._topRightAction('history');
      deleted(id);
    },
  };
}

describe('polishing', () => {
  it('a new text is corrected, drawn and saved with an automatic title; polishing it again saves another record', async () => {
    const { state, api } = open();
    state.setContent('I has a apple.');
    await state.onPolishTap();
    // onPolishTap resolves once the correction is shown; the save is still under way and needs
    // this wait.
    await settle();
    expect(state._status).toBe(WritingPolishStatus.polish);
    expect(state._correctedText).toBe('I have an apple.\n');
    // Unit 2 is the "h" of "has", the first character struck by the entry from 2 to 5.
    expect(state._sentences[0]!.data[2]!.style.lineThrough).toBe(true);
    expect(api.inputs(CORRECT)).toEqual([{ content: 'I has a apple.', title: null }]);
    expect(api.inputs(CREATE)).toEqual([{ aiResponse: null, content: 'I has a apple.', correctContent: null, title: 'I has...' }]);
    await state.onPolishTap();
    await settle();
    // The id of the created record is not kept in _historyId, which is why the second polish
    // creates again instead of updating.
    expect(api.paths()).toEqual([CORRECT, CREATE, CORRECT, CREATE]);
  });

  it('a reopened record is updated with the title as typed, and never creates one; "清空" forgets it', async () => {
    const { state, api, reopen } = open();
    reopen('r1', 'Old', 'It are fine.');
    expect([state._historyId, state.title, state.content, state._status]).toEqual(['r1', 'Old', 'It are fine.', WritingPolishStatus.input]);
    // An update sends the title as it stands, even empty; the automatic title is made only when a
    // record is created.
    state.setTitle('');
    await state.onPolishTap();
    await state.onPolishTap();
    await settle();
    // _historyId is still 'r1' after each correction, and that skips the create step.
    expect(api.paths()).toEqual([UPDATE, CORRECT, UPDATE, CORRECT]);
    expect(api.inputs(UPDATE)[0]).toEqual({ aiResponse: null, content: 'It are fine.', correctContent: null, id: 'r1', title: '' });

    state._clearTextfield();
    expect([state.title, state.content, state._historyId]).toEqual(['', '', '']);
    state.setContent('A new text.');
    await state.onPolishTap();
    await settle();
    // The slice drops the four requests of the reopened record, leaving those made after clearing.
    expect(api.paths().slice(4)).toEqual([CORRECT, CREATE]);
    expect(api.inputs(UPDATE)).toHaveLength(2);
  });

  it('the reopened record deleted from the history: the text stays, and "开始润色" polishes it and saves it as a new record', async () => {
    const { state, api, reopen, deleteInHistory } = open();
    reopen('r1', 'Old', 'It are fine.');
    // Deleting some other record must not detach the one open in the editor.
    deleteInHistory('r2');
    expect(state._historyId).toBe('r1');
    deleteInHistory('r1');
    // Only the link to the record goes; a later polish would otherwise try to update a record that
    // no longer exists.
    expect([state._historyId, state.title, state.content]).toEqual(['', 'Old', 'It are fine.']);
    await state.onPolishTap();
    await settle();
    expect(api.paths()).toEqual([CORRECT, CREATE]);
    expect(api.inputs(CREATE)[0]).toMatchObject({ content: 'It are fine.', title: 'Old' });
  });

  it('a failed update shows its message and polishes nothing', async () => {
    const { state, api, toasts } = open((a) => a.on(UPDATE, () => ({ error: '记录不存在' })));
    // Called directly with an id, so no record needs to be reopened first. The failed update
    // returns before the correction is requested.
    await state._editWritingPolish('gone', 'Text.', 'T');
    expect(toasts).toEqual(['toast:记录不存在@center']);
    expect(api.paths()).toEqual([UPDATE]);
  });

  it.each([
    ['the service refuses', { data: { data: JSON.stringify({ errorCode: '2001', msg: '请输入英文作文' }) } }, '请输入英文作文'],
    ['success without sentences', { data: { data: JSON.stringify({ errorCode: '0', Result: {} }) } }, '润色失败，请重试'],
    ['the backend fails', { error: '服务器内部错误' }, '服务器内部错误'],
  ])('%s: a centred toast, the view, the texts and the old model stay, nothing is saved', async (_name, reply, message) => {
    // The handler reads this variable at each request, so the first polish succeeds and fills the
    // model before the second one gets the failing reply.
    let answer: unknown = { data: { data: appleReply } };
    const { state, api, toasts } = open((a) => a.on(CORRECT, () => answer as never));
    state.setContent('I has a apple.');
    await state.onPolishTap();
    await settle();
    // Back to the editor first: the status check below then shows that the failure did not switch
    // the view.
    state._backPrevious();
    answer = reply;
    await state.onPolishTap();
    await settle();
    expect(toasts).toEqual([`toast:${message}@center`]);
    expect(state._status).toBe(WritingPolishStatus.input);
    expect(state.content).toBe('I has a apple.');
    expect(state._correctedText).toBe('I have an apple.\n');
    // The single create belongs to the first, successful polish.
    expect(api.inputs(CREATE)).toHaveLength(1);
  });

  it('empty content asks for text without a request; blanks only are sent', async () => {
    const { state, api, toasts } = open();
    await state.onPolishTap();
    expect(toasts).toEqual(['toast:请输入内容']);
    expect(api.calls).toEqual([]);
    // The check is on length alone, without trimming, so three blanks count as content.
    state.setContent('   ');
    await state.onPolishTap();
    expect(api.inputs(CORRECT)).toEqual([{ content: '   ', title: null }]);
  });
});

// Titles take five UTF-16 units, capitalise a Latin first letter and get dots even when nothing
// was cut off. The emoji counts as two units, so "😀 smile" keeps the emoji, the blank and "sm".
describe('automatic titles', () => {
  it.each([
    ['my holiday was great', 'My ho...'],
    ['hi', 'Hi...'],
    ['hello', 'Hello...'],
    ['我今天很开心啊', '我今天很开...'],
    ['😀 smile', '😀 sm...'],
  ])('%s → %s', (text, title) => {
    expect(autoTitle(text)).toBe(title);
  });
});

describe('photos, copying and going back', () => {
  it('recognised lines are glued to the end of the content; no lines gives the toast and no change', async () => {
    let lines = ['Line one.', 'Line two.'];
    const { state, api, loading, toasts } = open((a) => a.on(OCR, () => ({ data: { data: lines } })));
    state.setContent('Start:');
    // Called directly because _getPicture does not return the promise, and the test has to await
    // the end of the upload and recognition.
    await state._upload2S3([new File(['png'], 'page.png', { type: 'image/png' })]);
    expect(api.uploads[0]!.directory).toBe('writingPolish/u1');
    expect(api.uploads[0]!.files[0]!.contentType).toBe('image/png');
    expect(api.inputs(OCR)).toEqual([{ url: 'http://lingbird.localhost/photo-0.png' }]);
    // The recognised lines are joined with a break between them, but nothing is put between the
    // old content and the first line.
    expect(state.content).toBe('Start:Line one.\nLine two.');
    expect(loading.show).toHaveBeenCalled();
    expect(loading.dismiss).toHaveBeenCalled();
    lines = [];
    await state._upload2S3([new File(['png'], 'blank.png', { type: 'image/png' })]);
    // Joining no lines gives an empty string, so the append that still runs leaves the content as
    // it was.
    expect(state.content).toBe('Start:Line one.\nLine two.');
    expect(toasts).toEqual(['toast:未识别到文字，请重试@center']);
  });

  it('a failed upload shows its message and recognises nothing; a failed recognition closes the overlay with its message', async () => {
    const failing = open();
    failing.api.upload = () => ({ error: '上传失败了' });
    await failing.state._upload2S3([new File(['x'], 'a.png')]);
    expect(failing.toasts).toEqual(['error:上传失败了']);
    // A failed upload returns before recognition, so no operation reaches the backend.
    expect(failing.api.calls).toEqual([]);

    // Opening a second page empties the shared toast array, so the checks on the first one have to
    // stand above this.
    const blind = open((a) => a.on(OCR, () => ({ error: '只能识别已上传的图片' })));
    blind.state.setContent('keep');
    await blind.state._upload2S3([new File(['x'], 'a.png')]);
    expect(blind.loading.dismiss).toHaveBeenCalled();
    expect(blind.toasts).toEqual(['error:只能识别已上传的图片']);
    expect(blind.state.content).toBe('keep');
  });

  it('"复制" says "复制成功" only when the clipboard took the text', async () => {
    const { state, toasts, copied, breakClipboard } = open();
    await state._copyToClipboard('I have an apple.\n');
    // The text is copied as it is, with its final line break.
    expect(copied).toEqual(['I have an apple.\n']);
    breakClipboard();
    await state._copyToClipboard('again');
    expect(toasts).toEqual(['success:复制成功', 'error:复制失败']);
  });

  it('back steps compare → polish → input and then leaves; texts and model survive; share shows the poster', async () => {
    const { state, services } = open();
    state.setTitle('T');
    state.setContent('I has a apple.');
    await state.onPolishTap();
    state._topRightAction('polish');
    expect([state._status, state.pageTitle]).toEqual([WritingPolishStatus.compare, '前后对照']);
    // The state shares from the comparison too, although the app bar offers the action only beside
    // the corrections, and the status does not change.
    state._topRightAction('share');
    expect(services.showShare).toHaveBeenCalledWith('images/share_image_writing_polish.png');
    state.onBackTap();
    expect([state._status, state.pageTitle]).toEqual([WritingPolishStatus.polish, 'AI纠错']);
    // True means the step was taken inside the page and it stays open; from the editor the answer
    // is false, and onBackTap then calls leave.
    expect(state._backPrevious()).toBe(true);
    expect(state._status).toBe(WritingPolishStatus.input);
    expect(services.leave).not.toHaveBeenCalled();
    state.onBackTap();
    expect(services.leave).toHaveBeenCalledTimes(1);
    expect([state.title, state.content, state._correctedText]).toEqual(['T', 'I has a apple.', 'I have an apple.\n']);
  });
});
