/*
 * Drives PaperPracticeListPageState with a scripted backend, a fake list behind `listKey` and
 * pages that are plain strings. What is checked is the traffic: which request was sent, which page
 * was opened, how often the list was asked to reload and which toast appeared.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageLoadFailed } from '../../widgets/pageList/ScrollablePageListState';
import type { BuildContext } from '../../platform/navigator';
import { FakeApi } from '../../testing/fakeApi';
import { PaperPracticeListPageState, type PaperPracticeListServices } from './PaperPracticeListPageState';
import { fakeClock } from '../../testing/clock';
import { capturedToasts } from '../../testing/toasts';

const toasts = capturedToasts();
fakeClock();

const LIST = 'ArticleExercise/Article/GetArticleExerciseList';
const DELETE = 'ArticleExercise/Article/DeleteOneArticleExercise';


/**
 * `confirmed` is the answer the delete dialog will give. The list answer builds its id from the
 * requested offset, so "a15" proves that `skip` arrived as 15.
 */
function open(confirmed = true, configure: (api: FakeApi) => void = () => {}) {
  const api = new FakeApi().on(LIST, (i) => ({ data: { data: [{ id: `a${i.skip}`, title: 'T' }], total: 1 } })).on(DELETE, (i) => ({ data: { data: { id: i.id } } }));
  configure(api);
  const opened: unknown[] = [];
  const services: PaperPracticeListServices = {
    query: api.query,
    mutate: api.mutate,
    open: async (_c, page) => void opened.push(page),
    confirm: vi.fn(async () => confirmed),
  };
  const state = new PaperPracticeListPageState();
  const refresh = vi.fn(async () => {});
  // Stands in for the mounted list: `_refresh` goes through the key, so without this the reload
  // would be silently skipped and the spy would count nothing. The cast is needed because only
  // `refresh` is provided.
  state.listKey.attach({ refresh } as never);
  state._attach({ context: {} as BuildContext, pages: { editor: (id) => `editor ${id ?? 'new'}`, practice: (id) => `practice ${id}` }, services }, () => {});
  return { state, api, opened, refresh, services };
}

describe('the article list', () => {
  it('pages by skip and take; a failed page fails the list with its message, not as an empty page', async () => {
    const { state, api } = open();
    expect(await state._fetchData(15, 15)).toEqual([{ id: 'a15', title: 'T' }]);
    expect(api.inputs(LIST)).toEqual([{ skip: 15, take: 15 }]);
    // A second state with its own backend, so the failing answer does not disturb the calls
    // checked above.
    const failing = open(true, (a) => a.on(LIST, () => ({ error: '网络错误' })));
    await expect(failing.state._fetchData(0, 15)).rejects.toEqual(new PageLoadFailed('网络错误'));
    expect(toasts).toEqual([]);
  });

  it('adding, editing and practising open their page and reload the list when it closes, changed or not', async () => {
    const { state, opened, refresh } = open();
    await state._onAddPaper();
    await state._editItem({ id: 'a1' });
    await state._practise({ id: 'a2' });
    expect(opened).toEqual(['editor new', 'editor a1', 'practice a2']);
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('a confirmed deletion reloads and says "删除成功"; a cancelled one sends nothing; a failed one keeps the list', async () => {
    const ok = open();
    await ok.state._deleteItem({ id: 'a1' });
    expect(ok.services.confirm).toHaveBeenCalledWith(expect.anything(), '确定要删除该文稿？');
    expect(ok.api.inputs(DELETE)).toEqual([{ id: 'a1' }]);
    expect(ok.refresh).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['toast:删除成功@center']);

    const cancelled = open(false);
    await cancelled.state._deleteItem({ id: 'a1' });
    // No call at all, since the dialog is answered before the request is built.
    expect(cancelled.api.calls).toEqual([]);

    // Clears the message of the first deletion. The array is emptied in place because the
    // capturing helper holds the same one.
    toasts.length = 0;
    const failed = open(true, (a) => a.on(DELETE, () => ({ error: '文稿不存在' })));
    await failed.state._deleteItem({ id: 'gone' });
    expect(toasts).toEqual(['error:文稿不存在']);
    expect(failed.refresh).not.toHaveBeenCalled();
  });
});
