/*
 * Checks the set chooser's state without drawing the sheet: its tabs, opening and picking of sets,
 * failures with retry, and the pure text and row helpers. `api` builds a fake backend from a table
 * of replies, and `open` attaches a state to one that succeeds. Attaching starts the load, so each
 * case that looks at loaded data calls `settle` first. Toasts are gathered in one list shared by
 * the cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { Lingbird_YasiQuestionCategory, Lingbird_YasiSetPart } from '../../../api/enums';
import { fakeClock } from '../../../testing/clock';
import { FakeApi } from '../../../testing/fakeApi';
import { capturedToasts } from '../../../testing/toasts';
import { PartDialogState, partTitle, progressText, questionRows } from './PartDialogState';

const PAPERS = 'Yasi/Paper/GetManyYasiPaper';
const SETS = 'Yasi/QuestionSet/GetManyYasiQuestionSet';

/**
 * The retry cases compare the whole list with a single entry, so toasts of one case must not be
 * left over for the next.
 */
const toasts = capturedToasts();
// `settle` advances vitest's timers, which works only while fake timers are installed.
fakeClock();

/** Lets the sheet's queries answer. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** The backend answering each path from `replies` as it stands at the call: a record, a failure message, or a throw. */
function api(replies: Record<string, unknown>) {
  const a = new FakeApi();
  for (const path of [PAPERS, SETS]) {
    // The reply is looked up inside the handler, at each call. The retry case depends on this: it
    // changes `replies` after the first load and expects the same fake to answer differently.
    a.on(path, () => {
      const r = replies[path];
      if (r instanceof Error) throw r;
      return typeof r === 'string' ? { error: r } : { data: r };
    });
  }
  return { a, calls: a.calls };
}

/**
 * A set as the backend sends it. The category is a bare string here, while the state reads
 * `category.value`, so the reply has to be parsed on its way through the query.
 */
const set = (id: string, category?: string) => ({ id, title: id, category });

/**
 * Two papers are offered, so the cases can show that the sets are asked for the first one, "p1".
 */
function open(sets: unknown, part = Lingbird_YasiSetPart.TwoThree) {
  const { a, calls } = api({
    [PAPERS]: { data: [{ id: 'p1' }, { id: 'p2' }] },
    [SETS]: { data: sets },
  });
  const state = new PartDialogState();
  const onSelected = vi.fn();
  const close = vi.fn();
  // Attaching sets the load going; nothing else here calls the state. The redraw callback does
  // nothing, as the cases read the fields directly.
  state._attach({ part, onSelected, close, services: a }, () => {});
  return { state, calls, onSelected, close };
}

/**
 * Reduces the tabs to pairs of label and set ids, in order, so that one comparison covers
 * grouping, order and labels.
 */
const tabsOf = (state: PartDialogState) => state.tabs.map((t, i) => [state.tabLabel(i), t.map((s) => s.id)]);

describe('PartDialogState', () => {
  // With a single category the group is as long as the whole list (2 sets of 2), so both tabs are
  // labelled "全部".
  it.each([
    ['no sets', [], [['全部', []]]],
    ['one category only', [set('a', 'Thing'), set('b', 'Thing')], [['全部', ['a', 'b']], ['全部', ['a', 'b']]]],
    [
      'Place, Event, Place, Thing',
      [set('a', 'Place'), set('b', 'Event'), set('c', 'Place'), set('d', 'Thing')],
      [['全部', ['a', 'b', 'c', 'd']], ['Place', ['a', 'c']], ['Event', ['b']], ['Thing', ['d']]],
    ],
    ['a set without a category (in the whole list only)', [set('a', 'Place'), set('b')], [['全部', ['a', 'b']], ['Place', ['a']]]],
  ])('tabs for %s', async (_name, sets, tabs) => {
    const { state, calls } = open(sets);
    expect(state.loading).toBe(true);
    await settle();
    // The first call asks for the papers; this second one carries the id found there.
    expect(calls[1]).toEqual({ path: SETS, input: { category: null, paperId: 'p1', part: 'TwoThree' } });
    expect(tabsOf(state)).toEqual(tabs);
    expect(state.loading).toBe(false);
  });

  it('opens one set\'s questions at a time, switches tabs and hands the picked set to the page before closing', async () => {
    const { state, onSelected, close } = open([set('a', 'Place'), set('b', 'Event')]);
    await settle();
    const [a, b] = state.visibleSets;
    state.toggleExpand(a);
    expect([state.isExpanded(a), state.isExpanded(b)]).toEqual([true, false]);
    state.toggleExpand(b);
    expect([state.isExpanded(a), state.isExpanded(b)]).toEqual([false, true]);
    state.toggleExpand(b);
    expect(state.expandedSetId).toBe('');
    // The tabs are the whole list, Place and Event, so index 2 holds set "b" alone.
    state.selectTab(2);
    expect(state.visibleSets.map((s) => s.id)).toEqual(['b']);
    // With three tabs the index 9 is out of range and is ignored, leaving the tab at 2.
    state.selectTab(9);
    expect(state.tabIndex).toBe(2);
    // Both callbacks write into one list, which proves their order and not merely that each was
    // called.
    const order: string[] = [];
    onSelected.mockImplementation((id: string) => order.push(`selected:${id}`));
    close.mockImplementation(() => order.push('close'));
    state.choose(state.visibleSets[0]);
    expect(order).toEqual(['selected:b', 'close']);
  });

  // The number is how many requests were made: 1 when the papers fail, since without a paper id no
  // sets are asked for, and 2 when the sets fail.
  it.each([
    ['a failed paper list', { [PAPERS]: '服务器错误' }, 1, '_getIELTSPapers --------> 服务器错误'],
    ['a failed set list', { [PAPERS]: { data: [{ id: 'p1' }] }, [SETS]: '服务器错误' }, 2, '_getIELTSPart --------> 服务器错误'],
    ['an unreadable reply', { [PAPERS]: new Error('bad json') }, 1, '_getIELTSPapers --------> bad json'],
  ])('after %s it logs, and its spinner gives way to the failure', async (_name, replies, calls, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { a, calls: made } = api(replies as Record<string, unknown>);
    const state = new PartDialogState();
    state._attach({ part: Lingbird_YasiSetPart.One, onSelected: vi.fn(), close: vi.fn(), services: a }, () => {});
    await settle();
    expect(made).toHaveLength(calls);
    expect(state.loading).toBe(false);
    expect(state.failure).toBeDefined();
    expect(log).toHaveBeenCalledWith(line);
    log.mockRestore();
  });

  // A thrown "boom" is not shown to the learner; the expected text is the general "发生错误".
  it.each([
    ['the papers fail', { [PAPERS]: '请求超时，请稍后重试' }, '请求超时，请稍后重试'],
    ['the sets fail', { [PAPERS]: { data: [{ id: 'p1' }] }, [SETS]: '发生错误' }, '发生错误'],
    ['the request throws', { [PAPERS]: new Error('boom') }, '发生错误'],
  ])('when %s the sheet says so instead of spinning, and "点击重试" loads the sets', async (_n, replies, message) => {
    const { a, calls } = api(replies);
    const state = new PartDialogState();
    state._attach({ part: Lingbird_YasiSetPart.One, onSelected: vi.fn(), close: vi.fn(), services: a }, () => {});
    await settle();
    expect([state.failure, state.loading]).toEqual([message, false]);
    expect(toasts).toEqual([`error:${message}`]);
    // Changes the very object the handlers read, so the next request succeeds.
    Object.assign(replies, { [PAPERS]: { data: [{ id: 'p1' }] }, [SETS]: { data: [set('a', 'Place')] } });
    state.retry();
    // Checked before the new reply lands: the failure is cleared at once, which brings the spinner
    // back.
    expect(state.failure).toBeUndefined();
    await settle();
    expect(tabsOf(state)).toEqual([['全部', ['a']], ['全部', ['a']]]);
    // A retry starts again from the papers, even when it was the sets that failed.
    expect(calls.filter((c) => c.path === PAPERS).length).toBe(2);
  });

  it('without a paper it shows an empty whole list', async () => {
    const { a } = api({ [PAPERS]: { data: [] } });
    const state = new PartDialogState();
    state._attach({ part: Lingbird_YasiSetPart.One, onSelected: vi.fn(), close: vi.fn(), services: a }, () => {});
    await settle();
    // Grouping no sets still gives one tab, the whole list. That one empty tab is what ends
    // `loading`.
    expect(tabsOf(state)).toEqual([['全部', []]]);
  });

  it('titles, progress and question rows', () => {
    expect([partTitle(Lingbird_YasiSetPart.One), partTitle(Lingbird_YasiSetPart.TwoThree)]).toEqual(['练习 Part 1', '练习 Part 2&3']);
    expect(progressText({ answerCount: 0, questionCount: 5 })).toBe('');
    expect(progressText({ answerCount: 2, questionCount: 5 })).toBe('已完成 2/5');
    const Q = Lingbird_YasiQuestionCategory;
    const rows = questionRows({
      questions: [
        { id: 'q0', category: Q.Dialogue, isAnswer: 1 },
        { id: 'q1', category: Q.QA, english: 'a' },
        { id: 'q2', category: Q.QA, english: 'b', isAnswer: 1 },
        { id: 'q3', english: 'c' },
      ],
    });
    // Index 1 decides the header and the top, the final index the bottom. The plain "q3" is last
    // in its set and has `last` true although it is no QA question.
    expect(rows.map((r) => [r.kind, r.answered, r.topicHeader, r.first, r.last])).toEqual([
      ['dialogue', true, false, false, false],
      ['qa', false, true, true, false],
      ['qa', true, false, false, false],
      ['plain', false, false, false, true],
    ]);
  });
});
