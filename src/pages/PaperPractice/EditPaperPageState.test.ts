/*
 * Drives EditPaperPageState without rendering, against a scripted backend and recorded toasts.
 * Each case opens a state through `open`, types through the setters as the page would, then calls
 * the save, photo or clear method directly. The outcome is read from three places: the inputs the
 * fake backend received, the toasts shown, and whether `leave` was called. `settle` is awaited
 * where an article must finish loading first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../platform/navigator';
import { FakeApi, settle } from '../../testing/fakeApi';
import { countWords, EditPaperPageState, type EditPaperServices } from './EditPaperPageState';
import { fakeClock } from '../../testing/clock';
import { capturedToasts } from '../../testing/toasts';

/**
 * Toasts are recorded as "kind:text" and compared as a whole list, so an unexpected extra message
 * fails a case as well as a missing one.
 */
const toasts = capturedToasts();
fakeClock();

const CREATE = 'ArticleExercise/Article/CreateOneArticleExercise';
const UPDATE = 'ArticleExercise/Article/UpdateOneArticleExercise';
const GET_ONE = 'ArticleExercise/Article/GetOneArticleExercise';
const OCR = 'OCR/IdentifyPhoto';


/**
 * Opens an editor with working answers for all four operations. A case overrides one of them
 * through `configure`, which runs before the state is attached, so even the load that starts on
 * attaching sees the override.
 */
function open(id?: string, configure: (api: FakeApi) => void = () => {}) {
  const api = new FakeApi()
    .on(CREATE, () => ({ data: { data: { id: 'new' } } }))
    .on(UPDATE, (i) => ({ data: { data: { id: i.id } } }))
    .on(GET_ONE, () => ({ data: { data: { id: 'a1', title: 'Old title', originalContent: 'Old text.' } } }))
    .on(OCR, () => ({ data: { data: ['Line one.', 'Line two.'] } }));
  configure(api);
  const services: EditPaperServices = {
    query: api.query,
    mutate: api.mutate,
    uploadFiles: api.uploadFiles,
    loading: { show: vi.fn(), dismiss: vi.fn() },
    userId: () => 'u1',
    leave: vi.fn(),
  };
  const state = new EditPaperPageState();
  // Attaching with an id starts the load at once but does not wait for it; the fields are still
  // empty when this returns.
  state._attach({ id, context: {} as BuildContext, services }, () => {});
  return { state, api, services };
}

/**
 * The separator follows the parity of n: 3,000 words are joined by a tab and a blank, 3,001 by a
 * blank, a line break and a blank. Both texts stay below 30,000 units, so the setter cuts nothing
 * and only the word count decides.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(i3(n));
// Words joined by a mix of blanks, line breaks and tabs: every run of white space is one gap.
const i3 = (n: number) => (n % 2 ? ' \n ' : '\t ');

describe('saving an article', () => {
  // A title of blanks counts as none. The derived titles here keep at most five characters, raise
  // the first letter and add three dots even when nothing was cut, as "hi" shows.
  it.each([
    ['hello world', '', 'Hello...'],
    ['hi', '', 'Hi...'],
    ['我今天很开心啊', '  ', '我今天很开...'],
    ['  spaced text  ', '  My title  ', 'My title'],
  ])('%j with title %j is stored trimmed with title %j, then the page closes', async (content, title, stored) => {
    const { state, api, services } = open();
    state.setContent(content);
    state.setTitle(title);
    await state._onSave();
    expect(api.inputs(CREATE)).toEqual([{ originalContent: content.trim(), title: stored }]);
    expect(toasts).toEqual(['success:保存成功']);
    expect(services.leave).toHaveBeenCalledTimes(1);
  });

  it('3,000 words are saved; 3,001 give "内容过长"; blanks only give "内容不能为空"; nothing is sent for those', async () => {
    expect([countWords(words(3000)), countWords('  a \n\n b\t')]).toEqual([3000, 2]);
    const { state, api } = open();
    state.setContent(words(3001));
    await state._onSave();
    state.setContent(' \n\t ');
    await state._onSave();
    expect(toasts).toEqual(['toast:内容过长', 'toast:内容不能为空']);
    expect(api.calls).toEqual([]);
    state.setContent(words(3000));
    await state._onSave();
    expect(api.inputs(CREATE)).toHaveLength(1);
  });

  it('an edited article loads into the fields and is updated by id; a failed save keeps the page', async () => {
    const { state, api, services } = open('a1', (a) => a.on(UPDATE, () => ({ error: '文稿不存在' })));
    // Typed while the load is still pending, so the loaded text must replace it.
    state.setContent('typed before the load');
    await settle();
    expect([state.pageTitle, state.title, state.content]).toEqual(['编辑文稿', 'Old title', 'Old text.']);
    await state._onSave();
    expect(api.inputs(UPDATE)).toEqual([{ id: 'a1', originalContent: 'Old text.', title: 'Old title' }]);
    expect(toasts).toEqual(['error:文稿不存在']);
    expect(services.leave).not.toHaveBeenCalled();
  });

  it('a second tap while the save runs stores the article once', async () => {
    let release: () => void = () => {};
    // The request stays pending until `release` is called, which keeps the first save running for
    // as long as the case needs.
    const { state, api } = open(undefined, (a) => a.on(CREATE, () => new Promise((r) => (release = () => r({ data: { data: {} } })))));
    state.setContent('Once.');
    const first = state._onSave();
    // Awaiting this cannot hang on the pending request, because the second call returns at the
    // `_saving` check.
    await state._onSave();
    release();
    await first;
    expect(api.inputs(CREATE)).toHaveLength(1);
  });
});

describe('photo text and clearing', () => {
  it('recognised lines are glued to the text; "清空" empties the text and keeps the title', async () => {
    const { state, api } = open();
    state.setTitle('T');
    state.setContent('Start:');
    // Two files are handed over, but only the first is uploaded.
    await state._onTakePhoto([new File(['png'], 'page.png', { type: 'image/png' }), new File(['x'], 'other.png')]);
    expect(api.uploads).toEqual([{ directory: 'paper-practice/u1', files: [expect.objectContaining({ filename: 'page.png' })] }]);
    expect(state.content).toBe('Start:Line one.\nLine two.');
    state._clear();
    expect([state.title, state.content]).toEqual(['T', '']);
  });

  it('no picture, a failed upload and a failed recognition each say so and change nothing', async () => {
    const { state, api } = open(undefined, (a) => a.on(OCR, () => ({ error: '图片不存在' })));
    state.setContent('keep');
    await state._onTakePhoto([]);
    await state._onTakePhoto([new File(['x'], 'a.png')]);
    // From here the upload itself fails, so the third attempt ends before recognition is asked
    // for.
    api.upload = () => ({ error: '上传失败了' });
    await state._onTakePhoto([new File(['x'], 'a.png')]);
    expect(toasts).toEqual(['toast:用户未选择图片', 'error:图片不存在', 'error:上传失败了']);
    expect(state.content).toBe('keep');
  });
});
