import { describe, expect, it, vi } from 'vitest';
import { Lingbird_YasiSetCategory, Lingbird_YasiSetPart } from '../../../api/enums';
import type { BaseInput, BaseOperation } from '../../../api/BaseOperation';
import { TransformedResponse } from '../../../api/TransformedResponse';
import { PartDialogState, type PartDialogServices } from './PartDialogState';

const settle = () => new Promise((r) => setTimeout(r, 0));

function api(replies: Record<string, unknown>) {
  const calls: { path: string; input: unknown }[] = [];
  const a: PartDialogServices = {
    async query<I extends BaseInput, R>(op: BaseOperation<I, R>) {
      calls.push({ path: op.path, input: op.input?.toJson() });
      const r = replies[op.path];
      if (r instanceof Error) throw r;
      if (typeof r === 'string') return TransformedResponse.failure<R>(r);
      return TransformedResponse.success(op.fromJson(r as never));
    },
  };
  return { a, calls };
}

const sets = [
  { id: 's1', title: '喜欢的食物', category: 'Thing' },
  { id: 's2', title: '一位朋友', category: 'Person' },
  { id: 's3', title: '一件礼物', category: 'Thing' },
  { id: 's4', title: '家乡', category: 'Place' },
];

function open(replies: Record<string, unknown>, part = Lingbird_YasiSetPart.TwoThree) {
  const { a, calls } = api(replies);
  const state = new PartDialogState();
  const onSelected = vi.fn();
  const close = vi.fn();
  state._attach({ part, onSelected, close, services: a }, () => {});
  return { state, calls, onSelected, close };
}

describe('PartDialogState', () => {
  it('loads the sets of the part from the first paper and tabs them by category in order of first appearance', async () => {
    const { state, calls } = open({
      'Yasi/Paper/GetManyYasiPaper': { data: [{ id: 'p1' }, { id: 'p2' }] },
      'Yasi/QuestionSet/GetManyYasiQuestionSet': { data: sets },
    });
    expect(state.loading).toBe(true);
    await settle();
    expect(calls[1]).toEqual({ path: 'Yasi/QuestionSet/GetManyYasiQuestionSet', input: { category: null, paperId: 'p1', part: 'TwoThree' } });
    expect(state.loading).toBe(false);
    expect(state.tabs.map((t) => t.title)).toEqual(['全部', '事物', '人物', '地点']);
    expect(state.visibleSets.map((s) => s.id)).toEqual(['s1', 's2', 's3', 's4']);
    state.selectTab(1);
    expect(state.tabs[1].category).toBe(Lingbird_YasiSetCategory.Thing);
    expect(state.visibleSets.map((s) => s.id)).toEqual(['s1', 's3']);
    state.selectTab(9);
    expect(state.tabIndex).toBe(1);
  });

  it('a tap on a set hands its id to the page and closes the sheet', async () => {
    const { state, onSelected, close } = open({
      'Yasi/Paper/GetManyYasiPaper': { data: [{ id: 'p1' }] },
      'Yasi/QuestionSet/GetManyYasiQuestionSet': { data: sets },
    });
    await settle();
    state.choose(state.visibleSets[1]);
    expect(onSelected).toHaveBeenCalledWith('s2');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no paper', { 'Yasi/Paper/GetManyYasiPaper': { data: [] } }, 1],
    ['a failed paper list', { 'Yasi/Paper/GetManyYasiPaper': '服务器错误' }, 1],
    ['a failed set list', { 'Yasi/Paper/GetManyYasiPaper': { data: [{ id: 'p1' }] }, 'Yasi/QuestionSet/GetManyYasiQuestionSet': '服务器错误' }, 2],
    ['an unreadable reply', { 'Yasi/Paper/GetManyYasiPaper': new Error('bad json') }, 1],
  ])('after %s it only logs and shows an empty list', async (_name, replies, calls) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const r = open(replies as Record<string, unknown>);
    await settle();
    expect(r.calls).toHaveLength(calls);
    expect(r.state.loading).toBe(false);
    expect(r.state.sets).toEqual([]);
    expect(r.state.tabs.map((t) => t.title)).toEqual(['全部']);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});
