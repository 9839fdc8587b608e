/*
 * Checks the inbox row mapping, the inbox's paging, tap and delete, and the loading of a single
 * message, against a fake API that answers by operation path. Each state test attaches a state to
 * that API with a redraw callback, drives it without rendering, then compares results, recorded
 * calls and captured toasts. The failing and refuse flags are read when a call is answered, so one
 * test can turn the backend from success to refusal midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lingbird_AnnoType } from '../../api/enums';
import { FakeApi } from '../../testing/fakeApi';
import { capturedToasts } from '../../testing/toasts';
import { PageLoadFailed } from '../../widgets/pageList/ScrollablePageListState';
import { messageRow, SystemMessageDetailState, SystemMessageState, type ReceiveRecord } from './SystemMessageState';
import { fakeClock } from '../../testing/clock';

const LIST = 'Announcement/Receive/GetAnnouncementRecvList';
const READ = 'Announcement/Receive/ReadAnnouncementRecv';
const DELETE = 'Announcement/Receive/DeleteOneAnnouncementRecv';
const ONE = 'Announcement/Receive/GetOneAnnouncementRecv';
const REFUSED = { error: 'x' };

const toasts = capturedToasts();
fakeClock();
afterEach(() => vi.unstubAllEnvs());

describe('an inbox row', () => {
  // Each case gives a name, a record and the fields its row must show. A missing isRead counts as
  // unread, because the row tests for exactly true, and a missing type or announcement falls back
  // to the System icon.
  it.each<[string, ReceiveRecord, { icon: string; unread: boolean; title: string; date: string }]>([
    ['no isRead, no type', { id: '1', Announcement: { title: 'T', createdAt: '2024-05-31T20:00:00Z' } }, { icon: 'icon_message_feedback.png', unread: true, title: 'T', date: '06-01' }],
    ['read, member reminder', { id: '2', isRead: true, Announcement: { annoType: Lingbird_AnnoType.MemberReminder } }, { icon: 'icon_message_member.png', unread: false, title: '', date: '' }],
    ['unread registration', { id: '3', isRead: false, Announcement: { annoType: Lingbird_AnnoType.UserRegistration } }, { icon: 'icon_message_strategy.png', unread: true, title: '', date: '' }],
    ['no announcement', { id: '4' }, { icon: 'icon_message_feedback.png', unread: true, title: '', date: '' }],
  ])('%s', (_name, record, shown) => {
    // The zone is pinned because the first case depends on it: 20:00 UTC on 31 May is 04:00 on 1
    // June in Shanghai, hence 06-01, while a UTC reading would give 05-31.
    vi.stubEnv('TZ', 'Asia/Shanghai');
    expect(messageRow(record)).toMatchObject({ ...shown, abstract: '' });
  });
});

describe('SystemMessageState', () => {
  it('pages by skip and take; a failed page fails the list with its message, not as an empty page', async () => {
    let failing = false;
    const api = new FakeApi().on(LIST, () => (failing ? REFUSED : { data: { data: [{ id: 'a' }], total: 99 } }));
    const state = new SystemMessageState();
    state._attach({ services: api }, () => {});
    // The reply's total of 99 is left aside; fetch hands back just the rows.
    expect(await state.fetch(15, 15)).toEqual([{ id: 'a' }]);
    expect(api.calls).toEqual([{ path: LIST, input: { skip: 15, take: 15 } }]);
    failing = true;
    // Rejecting, rather than resolving to an empty array, is what lets the list tell a failed page
    // from the end of the data.
    await expect(state.fetch(0, 15)).rejects.toEqual(new PageLoadFailed('x'));
    expect(toasts).toEqual([]);
  });

  it('marks read on every tap, after opening the detail, and clears the dot in place; a refused mark keeps it', async () => {
    let refuse = false;
    const api = new FakeApi().on(READ, () => (refuse ? REFUSED : { data: { data: { id: 'r' } } }));
    const state = new SystemMessageState();
    const redraw = vi.fn();
    state._attach({ services: api }, redraw);
    const opened: string[] = [];
    const unread: ReceiveRecord = { id: 'r1' };
    await state.onTap(unread, (id) => opened.push(id));
    // The tapped record object itself is changed, so a row drawn from it loses its dot without a
    // new fetch.
    expect(unread.isRead).toBe(true);
    expect(redraw).toHaveBeenCalled();
    await state.onTap(unread, (id) => opened.push(id));
    expect(opened).toEqual(['r1', 'r1']);
    // The state does not consult isRead before the mutation, so the second tap sends the mark
    // again.
    expect(api.inputs(READ)).toEqual([{ id: 'r1' }, { id: 'r1' }]);
    refuse = true;
    const other: ReceiveRecord = { id: 'r2' };
    await state.onTap(other, () => {});
    expect(messageRow(other).unread).toBe(true);
  });

  it('a deletion answers true with "删除成功"; a refused one answers false without a toast', async () => {
    let refuse = false;
    const api = new FakeApi().on(DELETE, () => (refuse ? REFUSED : { data: { data: { id: 'r1' } } }));
    const state = new SystemMessageState();
    state._attach({ services: api }, () => {});
    expect(await state.onDelete({ id: 'r1', annoId: 'a1' })).toBe(true);
    // The record also carries annoId a1; the deletion must send the receive record's own id, r1.
    expect(api.calls).toEqual([{ path: DELETE, input: { id: 'r1' } }]);
    expect(toasts).toEqual(['success:删除成功']);
    refuse = true;
    expect(await state.onDelete({ id: 'r2' })).toBe(false);
    expect(toasts).toEqual(['success:删除成功']);
  });
});

describe('SystemMessageDetailState', () => {
  it('asks for the receive record by its id and shows its content; a failure leaves it empty', async () => {
    const ok = new FakeApi().on(ONE, () => ({ data: { data: { id: 'r1', Announcement: { content: '全文' } } } }));
    const shown = new SystemMessageDetailState();
    shown._attach({ id: 'r1', services: ok }, () => {});
    expect(shown.content).toBe('');
    // Attaching has already started the query; advancing by zero milliseconds lets its promise
    // settle, so the text is empty before this step and filled after it.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.content).toBe('全文');
    expect(ok.calls).toEqual([{ path: ONE, input: { id: 'r1' } }]);
    const bad = new FakeApi().on(ONE, () => REFUSED);
    const empty = new SystemMessageDetailState();
    empty._attach({ id: 'r1', services: bad }, () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(empty.content).toBe('');
  });
});
