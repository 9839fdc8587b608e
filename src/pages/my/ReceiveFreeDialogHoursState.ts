import { client } from '../../api/FireboomClient';
import { failureMessage } from '../../api/TransformedResponse';
import { InviteCode__RedeemInviteCode, InviteCode__RedeemInviteCodeInput, type User__MeResponseData_data } from '../../api/operations/user';
import { clipboard } from '../../platform/clipboard';
import { carryOn, print } from '../../platform/log';
import { ViewState } from '../../platform/ViewState';
import { appStates } from '../../providers/AppStates';
import { TimeUtils } from '../../utils/TimeUtils';
import { showErrorToast, showToast } from '../../utils/toast';
import type { Backend } from '../../api/Backend';

/** A friend's invitation code is this long; reaching it redeems the code. */
export const INVITE_CODE_LENGTH = 6;
export const INVITE_NOTE = '新用户下载注册APP，完成兑换后，你可得20分钟';

export interface ReceiveFreeDialogHoursServices extends Pick<Backend, 'mutate'> {
  refreshMe(): Promise<void>;
  /** True only when the clipboard took the text. */
  copyText(text: string): Promise<boolean>;
}

export const defaultReceiveFreeDialogHoursServices: ReceiveFreeDialogHoursServices = {
  mutate: (op) => client.mutate(op),
  // Nobody signed in (a page opened before the sign-in was restored): nothing to reload.
  refreshMe: () => {
    const user = appStates().userState;
    return user.logged ? user.refreshMe() : Promise.resolve();
  },
  copyText: (text) => clipboard().copyText(text),
};

export interface ReceiveFreeDialogHoursProps {
  services?: ReceiveFreeDialogHoursServices;
}

/** One row of the invitation record. */
export interface InviteeRow {
  avatar: string;
  nickname: string;
  date: string;
}

/** What the page shows of the user record: own code, invitees and the minutes they brought. */
export function invitationRecord(me: User__MeResponseData_data | undefined): { inviteCode: string; count: number; minutes: number; rows: InviteeRow[] } {
  const list = me?.inviteeList ?? [];
  return {
    inviteCode: me?.inviteCode ?? '',
    count: list.length,
    minutes: Math.floor((me?.minutesTotal ?? 0) / 60),
    rows: list.map((e) => ({
      avatar: e.invitee?.avatar ?? '',
      nickname: e.invitee?.nickname ?? '',
      date: e.createdAt ? TimeUtils.formatDate(e.createdAt, { format: 'yyyy-MM-dd' }) : '',
    })),
  };
}

/** The free-hours page: copy and share the own code, redeem a friend's. */
export class ReceiveFreeDialogHoursState extends ViewState<ReceiveFreeDialogHoursProps> {
  /** The friend's code field. */
  code = '';

  private get services(): ReceiveFreeDialogHoursServices {
    return this.props.services ?? defaultReceiveFreeDialogHoursServices;
  }

  override initState(): void {
    carryOn('refreshMe', this.services.refreshMe());
  }

  /** The field's text changed (a caret move is no change); six characters redeem the code. */
  onCodeChanged(text: string): void {
    if (text === this.code) return;
    this.setState(() => (this.code = text));
    if (text.length === INVITE_CODE_LENGTH) void this._userInviteCode();
  }

  async _userInviteCode(): Promise<void> {
    // Sent as typed: the backend decides what a code with blanks means.
    const res = await this.services.mutate(new InviteCode__RedeemInviteCode(new InviteCode__RedeemInviteCodeInput({ code: this.code })));
    if (res.error) {
      print('_userInviteCode', res.message ?? '');
      showToast(failureMessage(res.message), { position: 'center' });
      return;
    }
    showToast('获取成功', { position: 'center' });
    carryOn('refreshMe', this.services.refreshMe());
  }

  /** "复制": the own code onto the clipboard, success only when it took it. */
  async copyInviteCode(code: string): Promise<void> {
    if (await this.services.copyText(code)) showToast('复制成功', { position: 'center' });
    else showErrorToast('复制失败');
  }
}
