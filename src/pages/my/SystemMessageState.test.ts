import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseInput, BaseOperation } from '../../api/BaseOperation';
import { Lingbird_AnnoType } from '../../api/enums';
import { TransformedResponse } from '../../api/TransformedResponse';
import { setToastPresenter } from '../../utils/toast';
import { messageRow, SystemMessageDetailState, SystemMessageState, type ReceiveRecord, type SystemMessageServices } from './SystemMessageState';

function services(answer: (path: string) => TransformedResponse<unknown>) {
  const sent: string[] = [];
  const call = <I extends BaseInput, R>(op: BaseOperation<I, R>) => {
    sent.push(`${op.path} ${JSON.stringify(op.input?.toJson())}`);
    return Promise.resolve(answer(op.path) as TransformedResponse<R>);
  };
  const s: SystemMessageServices = { query: call, mutate: call };
  return { s, sent };
}

let toasts: string[];
beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  setToastPresenter((kind, text) => toasts.push(`${kind}:${text}`));
});
afterEach(() => {
  setToastPresenter(null);
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('an inbox row', () => {
  it.each<[string, ReceiveRecord, { icon: string; unread: boolean; title: string; date: string }]>([
    ['no isRead, no type', { id: '1', Announcement: { title: 'T', createdAt: '2024-05-31T20:00:00Z' } }, { icon: 'icon_message_feedback.png', unread: true, title: 'T', date: '06-01' }],
    ['read, member reminder', { id: '2', isRead: true, Announcement: { annoType: Lingbird_AnnoType.MemberReminder } }, { icon: 'icon_message_member.png', unread: false, title: '', date: '' }],
    ['unread registration', { id: '3', isRead: false, Announcement: { annoType: Lingbird_AnnoType.UserRegistration } }, { icon: 'icon_message_strategy.png', unread: true, title: '', date: '' }],
    ['no announcement', { id: '4' }, { icon: 'icon_message_feedback.png', unread: true, title: '', date: '' }],
  ])('%s', (_name, record, shown) => {
    vi.stubEnv('TZ', 'Asia/Shanghai');
    expect(messageRow(record)).toMatchObject({ ...shown, abstract: '' });
  });
});

describe('SystemMessageState', () => {
  it('pages by skip and take; a failed page is empty without a toast', async () => {
    let failing = false;
    const { s, sent } = services(() => (failing ? TransformedResponse.failure('x') : TransformedResponse.success({ data: [{ id: 'a' }], total: 99 })));
    const state = new SystemMessageState();
    state._attach({ services: s }, () => {});
    expect(await state.fetch(15, 15)).toEqual([{ id: 'a' }]);
    expect(sent).toEqual(['Announcement/Receive/GetAnnouncementRecvList {"skip":15,"take":15}']);
    failing = true;
    expect(await state.fetch(0, 15)).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('marks read on every tap, after opening the detail, and clears the dot in place; a refused mark keeps it', async () => {
    let refuse = false;
    const { s, sent } = services(() => (refuse ? TransformedResponse.failure('x') : TransformedResponse.success({ data: { id: 'r' } })));
    const state = new SystemMessageState();
    const redraw = vi.fn();
    state._attach({ services: s }, redraw);
    const opened: string[] = [];
    const unread: ReceiveRecord = { id: 'r1' };
    await state.onTap(unread, (id) => opened.push(id));
    expect(unread.isRead).toBe(true);
    expect(redraw).toHaveBeenCalled();
    await state.onTap(unread, (id) => opened.push(id));
    expect(opened).toEqual(['r1', 'r1']);
    expect(sent.filter((x) => x.startsWith('Announcement/Receive/ReadAnnouncementRecv {"id":"r1"}'))).toHaveLength(2);
    refuse = true;
    const other: ReceiveRecord = { id: 'r2' };
    await state.onTap(other, () => {});
    expect(messageRow(other).unread).toBe(true);
  });

  it('a deletion answers true with "删除成功"; a refused one answers false without a toast', async () => {
    let refuse = false;
    const { s, sent } = services(() => (refuse ? TransformedResponse.failure('x') : TransformedResponse.success({ data: { id: 'r1' } })));
    const state = new SystemMessageState();
    state._attach({ services: s }, () => {});
    expect(await state.onDelete({ id: 'r1', annoId: 'a1' })).toBe(true);
    expect(sent).toEqual(['Announcement/Receive/DeleteOneAnnouncementRecv {"id":"r1"}']);
    expect(toasts).toEqual(['success:删除成功']);
    refuse = true;
    expect(await state.onDelete({ id: 'r2' })).toBe(false);
    expect(toasts).toEqual(['success:删除成功']);
  });
});

describe('SystemMessageDetailState', () => {
  it('asks for the receive record by its id and shows its content; a failure leaves it empty', async () => {
    const ok = services(() => TransformedResponse.success({ data: { id: 'r1', Announcement: { content: '全文' } } }));
    const shown = new SystemMessageDetailState();
    shown._attach({ id: 'r1', services: ok.s }, () => {});
    expect(shown.content).toBe('');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.content).toBe('全文');
    expect(ok.sent).toEqual(['Announcement/Receive/GetOneAnnouncementRecv {"id":"r1"}']);
    const bad = services(() => TransformedResponse.failure('x'));
    const empty = new SystemMessageDetailState();
    empty._attach({ id: 'r1', services: bad.s }, () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(empty.content).toBe('');
  });
});
