import { PageLoadFailed } from '../../widgets/pageList/ScrollablePageListState';
import { failureMessage } from '../../api/TransformedResponse';
import { client } from '../../api/FireboomClient';
import {
  Announcement__Receive__DeleteOneAnnouncementRecv,
  Announcement__Receive__DeleteOneAnnouncementRecvInput,
  Announcement__Receive__GetAnnouncementRecvList,
  Announcement__Receive__GetAnnouncementRecvListInput,
  Announcement__Receive__GetOneAnnouncementRecv,
  Announcement__Receive__GetOneAnnouncementRecvInput,
  Announcement__Receive__ReadAnnouncementRecv,
  Announcement__Receive__ReadAnnouncementRecvInput,
  type Announcement__Receive__GetAnnouncementRecvListResponseData_data,
  type Announcement__Receive__GetOneAnnouncementRecvResponseData_data,
} from '../../api/operations/account';
import { ViewState } from '../../platform/ViewState';
import { TimeUtils } from '../../utils/TimeUtils';
import { showSuccessToast } from '../../utils/toast';
import type { Backend } from '../../api/Backend';

export type ReceiveRecord = Announcement__Receive__GetAnnouncementRecvListResponseData_data;

export type SystemMessageServices = Pick<Backend, 'query' | 'mutate'>;

export const defaultSystemMessageServices: SystemMessageServices = {
  query: (op) => client.query(op),
  mutate: (op) => client.mutate(op),
};

/** The row icon by announcement type; an absent or unknown type counts as "System". */
export const _msgIconMap: Readonly<Record<string, string>> = {
  MemberReminder: 'icon_message_member.png',
  UserRegistration: 'icon_message_strategy.png',
  System: 'icon_message_feedback.png',
  Membership: 'icon_message_feedback.png',
  DurationPackage: 'icon_message_feedback.png',
};

/** What a row shows of a receive record. */
export function messageRow(record: ReceiveRecord) {
  const a = record.Announcement;
  let date = '';
  try {
    if (a?.createdAt) date = TimeUtils.formatDate(a.createdAt, { format: 'MM-dd' });
  } catch {
    date = '';
  }
  return {
    icon: _msgIconMap[a?.annoType?.value ?? 'System'] ?? _msgIconMap.System,
    unread: record.isRead !== true,
    title: a?.title ?? '',
    abstract: a?.abstract ?? '',
    date,
  };
}

export interface SystemMessageProps {
  services?: SystemMessageServices;
}

/** The inbox: pages of receive records, read marks on tap, deletion by swipe. */
export class SystemMessageState extends ViewState<SystemMessageProps> {
  private get services(): SystemMessageServices {
    return this.props.services ?? defaultSystemMessageServices;
  }

  /** One page of the paged list; a failed query fails the page with its message. */
  fetch = async (skip: number, take: number): Promise<ReceiveRecord[]> => {
    const res = await this.services.query(
      new Announcement__Receive__GetAnnouncementRecvList(new Announcement__Receive__GetAnnouncementRecvListInput({ skip, take })),
    );
    if (res.error) throw new PageLoadFailed(failureMessage(res.message));
    return res.data?.data ?? [];
  };

  /** The swipe's delete: true once deleted, false when refused (the row stays). */
  onDelete = async (record: ReceiveRecord): Promise<boolean> => {
    if (!record.id) return false;
    const res = await this.services.mutate(
      new Announcement__Receive__DeleteOneAnnouncementRecv(new Announcement__Receive__DeleteOneAnnouncementRecvInput({ id: record.id })),
    );
    if (res.error) return false;
    showSuccessToast('删除成功');
    return true;
  };

  /** A tap: the detail opens at once and the message is marked read, also when it already is. */
  async onTap(record: ReceiveRecord, openDetail: (id: string) => void): Promise<void> {
    const id = record.id;
    if (!id) return;
    openDetail(id);
    const res = await this.services.mutate(
      new Announcement__Receive__ReadAnnouncementRecv(new Announcement__Receive__ReadAnnouncementRecvInput({ id })),
    );
    if (res.error || this.disposed) return;
    this.setState(() => (record.isRead = true));
  }
}

export type DetailRecord = Announcement__Receive__GetOneAnnouncementRecvResponseData_data;

export interface SystemMessageDetailProps {
  id: string;
  services?: SystemMessageServices;
}

/** One message's full text; empty until the reply arrives, and when it fails. */
export class SystemMessageDetailState extends ViewState<SystemMessageDetailProps> {
  record: DetailRecord = {};

  get content(): string {
    return this.record.Announcement?.content ?? '';
  }

  override initState(): void {
    void this._load();
  }

  private async _load(): Promise<void> {
    const services = this.props.services ?? defaultSystemMessageServices;
    const res = await services.query(
      new Announcement__Receive__GetOneAnnouncementRecv(new Announcement__Receive__GetOneAnnouncementRecvInput({ id: this.props.id })),
    );
    if (res.error || this.disposed || !res.data?.data) return;
    const record = res.data.data;
    this.setState(() => (this.record = record));
  }
}
