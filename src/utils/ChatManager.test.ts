/*
 * Tests MemberCheck against scripted services, so the check's requests are answered in memory. A
 * World states the starting conditions; harness turns it into services that record what the check
 * does, and the cases compare the answer with the recorded calls, saved flags, tips and toasts.
 * Each harness makes its own MemberCheck, because an instance remembers that it has ordered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BaseInput, BaseOperation } from '../api/BaseOperation';
import { TransformedResponse } from '../api/TransformedResponse';
import { setToastPresenter } from './toast';
import { MemberCheck, type MemberCheckServices } from './ChatManager';

type Reply = TransformedResponse<unknown>;
const ok = (data: unknown): Reply => TransformedResponse.success(data);
const fail = (message: string): Reply => TransformedResponse.failure(message);

/**
 * An absent field takes the harness default: no account, no nickname, no stored flag, a free
 * membership not yet taken, and an order that succeeds.
 */
interface World {
  left?: number;
  nickname?: string;
  stored?: boolean;
  membership?: Reply;
  order?: Reply;
}

function harness(w: World) {
  const calls: string[] = [];
  const saved: Record<string, boolean> = {};
  const tips: string[][] = [];
  const toasts: string[] = [];
  setToastPresenter((kind, text) => toasts.push(`${kind}:${text}`));
  let me = { nickname: w.nickname, account: w.left === undefined ? undefined : { leftDuration: w.left } };
  const call = <I extends BaseInput, R>(op: BaseOperation<I, R>) => {
    // Path and JSON input go into one string, so a single toEqual checks order, operation and
    // arguments together.
    calls.push(op.input ? `${op.path} ${JSON.stringify(op.input.toJson())}` : op.path);
    const reply =
      op.path === 'Membership/GetFreeMembership'
        ? (w.membership ?? ok({ data: { id: 'free', payCount: 0, presentDuration: 3600 } }))
        : (w.order ?? ok({ data: 'order-1' }));
    return Promise.resolve(reply as TransformedResponse<R>);
  };
  const services: MemberCheckServices = {
    query: call,
    mutate: call,
    // Answers for this key alone; a check reading the flag under another key would get undefined
    // and order again.
    getBool: async (key) => (key === 'showFreeMemberDialog' ? w.stored : undefined),
    saveData: async (key, value) => void (saved[key] = value),
    me: () => me,
    // The record changes as soon as this is called, so a check that read the nickname after
    // starting the reload would greet "Renamed" instead of "Tom".
    refreshMe: async () => {
      calls.push('refreshMe');
      me = { nickname: 'Renamed', account: { leftDuration: 3600 } };
    },
    showConsumeTip: (text, action, _onAction, line) => tips.push([text, action, line]),
  };
  return { check: new MemberCheck(services), calls, saved, tips, toasts };
}

afterEach(() => setToastPresenter(null));

const ORDER = 'Payment/OrderMembership {"membershipId":"free","payType":"aliPay"}';

describe('checkMemberStatus', () => {
  // The limit is strict: 2 passes without a request, while 1 goes on to the membership query. The
  // stored-flag row keeps the default payCount of 0, so it is the flag that stops it before the
  // order.
  it.each<[string, World, boolean, string[]]>([
    ['more than a second left: yes, no request', { left: 2 }, true, []],
    ['a second left asks for the membership', { left: 1, membership: ok({ data: { id: 'free', payCount: 1 } }) }, true, ['Membership/GetFreeMembership']],
    ['no account, membership taken before', { membership: ok({ data: { id: 'free', payCount: 1 } }) }, true, ['Membership/GetFreeMembership']],
    ['already ordered from this installation', { left: 0, stored: true }, false, ['Membership/GetFreeMembership']],
    ['a new user is given the free membership', { left: 0, nickname: 'Tom' }, true, ['Membership/GetFreeMembership', ORDER, 'refreshMe']],
  ])('%s', async (_name, world, answer, calls) => {
    const h = harness(world);
    expect(await h.check.checkMemberStatus()).toBe(answer);
    expect(h.calls).toEqual(calls);
    expect(h.toasts).toEqual([]);
  });

  it.each<[string, Reply, string]>([
    ['with its message', fail('网络错误'), 'error:网络错误'],
    ['without a message', fail(''), 'error:发生错误'],
  ])('a membership query that fails %s answers no and says so', async (_name, membership, toast) => {
    const h = harness({ left: 0, membership });
    expect(await h.check.checkMemberStatus()).toBe(false);
    expect(h.calls).toEqual(['Membership/GetFreeMembership']);
    expect(h.toasts).toEqual([toast]);
  });

  it('welcomes the new member by the nickname held before the reload, in whole hours', async () => {
    // 7199 seconds is one short of two hours: 7199 / 3600 is about 1.99, floored to 1, where
    // rounding would promise 2.
    const h = harness({ left: 0, nickname: 'Tom', membership: ok({ data: { id: 'free', payCount: 0, presentDuration: 7199 } }) });
    expect(await h.check.checkMemberStatus()).toBe(true);
    expect(h.tips).toEqual([['欢迎你，新用户Tom', '进入对话', '已免费为你发放1 个体验时长']]);
    expect(h.saved).toEqual({ showFreeMemberDialog: true });
  });

  it('orders once per run: a failed order says why, keeps the flag and is not repeated', async () => {
    const h = harness({ left: 0, order: fail('领取失败') });
    expect(await h.check.checkMemberStatus()).toBe(false);
    expect(h.toasts).toEqual(['toast:领取失败']);
    // Saved although the order failed, because the check stores the flag before it sends the
    // order.
    expect(h.saved).toEqual({ showFreeMemberDialog: true });
    expect(await h.check.checkMemberStatus()).toBe(false);
    // The second check asks for the membership again, then stops at the mark its own instance set;
    // no second order follows.
    expect(h.calls).toEqual(['Membership/GetFreeMembership', ORDER, 'Membership/GetFreeMembership']);
    expect(h.tips).toEqual([]);
  });

  it('a membership without an id orders with the empty id', async () => {
    const h = harness({ left: 0, membership: ok({ data: { payCount: 0 } }) });
    expect(await h.check.checkMemberStatus()).toBe(true);
    expect(h.calls[1]).toBe('Payment/OrderMembership {"membershipId":"","payType":"aliPay"}');
    expect(h.tips[0]).toEqual(['欢迎你，新用户', '进入对话', '已免费为你发放0 个体验时长']);
  });
});
