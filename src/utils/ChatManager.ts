import { client } from '../api/FireboomClient';
import { Membership__GetFreeMembership, Payment__OrderMembership, Payment__OrderMembershipInput, type User__MeResponseData_data } from '../api/operations/user';
import { PreferenceKeys } from '../constants/PreferenceKeys';
import { carryOn, print } from '../platform/log';
import { appStates } from '../providers/AppStates';
import { DialogManager } from './DialogManager';
import { SharedPreferencesUtil } from './SharedPreferencesUtil';
import { showErrorToast, showToast } from './toast';
import type { Backend } from '../api/Backend';
import { failureMessage } from '../api/TransformedResponse';

/** What the member check reaches outside itself. */
export interface MemberCheckServices extends Pick<Backend, 'query' | 'mutate'> {
  getBool(key: string): Promise<boolean | undefined>;
  saveData(key: string, value: boolean): Promise<void>;
  /** The signed-in user's record as held now. */
  me(): User__MeResponseData_data | undefined;
  refreshMe(): Promise<void>;
  showConsumeTip(text: string, actionText: string, onAction: () => void, secondLine: string): void;
}

export const defaultMemberCheckServices: MemberCheckServices = {
  query: (op) => client.query(op),
  mutate: (op) => client.mutate(op),
  getBool: (key) => SharedPreferencesUtil.getBool(key),
  saveData: (key, value) => SharedPreferencesUtil.saveData(key, value),
  me: () => appStates().userState.me,
  refreshMe: () => appStates().userState.refreshMe(),
  showConsumeTip: (text, actionText, onAction, secondLine) => DialogManager.showConsumeTip(text, actionText, onAction, secondLine),
};

export const PAY_TYPE_FREE = 'aliPay';

/**
 * Whether the user may start chatting: yes with talk time left or the free membership already
 * taken; otherwise the free membership is ordered once and the new member welcomed.
 */
export class MemberCheck {
  /** Whether this installation has already ordered the free membership; read once per run. */
  private _ordered: boolean | undefined;

  constructor(private readonly services: MemberCheckServices = defaultMemberCheckServices) {}

  async checkMemberStatus(): Promise<boolean> {
    const s = this.services;
    if (this._ordered === undefined) {
      const stored = await s.getBool(PreferenceKeys.showFreeMemberDialog).catch(() => undefined);
      // A check that finished meanwhile may have set it already.
      this._ordered ??= stored === true;
    }
    const me = s.me();
    const left = me?.account?.leftDuration ?? 0;
    print('account?.leftDuration', left);
    if (left > 1) return true;

    const free = await s.query(new Membership__GetFreeMembership());
    if (free.error) {
      // Said, not swallowed: the tap that asked for the check would otherwise do nothing at all.
      showErrorToast(failureMessage(free.message));
      return false;
    }
    const membership = free.data?.data;
    print('GetFreeMembership', `${membership?.payCount} ${membership?.id}`);
    if ((membership?.payCount ?? 0) > 0) return true;
    if (this._ordered) return false;

    // Set before the order goes out, so that a failed order is not tried again.
    this._ordered = true;
    carryOn('save showFreeMemberDialog', s.saveData(PreferenceKeys.showFreeMemberDialog, true));
    const order = await s.mutate(
      new Payment__OrderMembership(new Payment__OrderMembershipInput({ membershipId: membership?.id ?? '', payType: PAY_TYPE_FREE })),
    );
    if (order.error) {
      print('Payment__OrderMembership', order.message ?? '');
      showToast(order.message ?? '', { position: 'center' });
      return false;
    }
    const nickname = me?.nickname ?? '';
    carryOn('refreshMe', s.refreshMe());
    const hours = Math.floor((membership?.presentDuration ?? 0) / 3600);
    s.showConsumeTip(`欢迎你，新用户${nickname}`, '进入对话', () => {}, `已免费为你发放${hours} 个体验时长`);
    return true;
  }
}

const memberCheck = new MemberCheck();

/** The chat gate shared by the home screen and the casual chat. */
export class ChatManager {
  /** True when the user may chat (see `MemberCheck`). */
  static checkMemberStatus(): Promise<boolean> {
    return memberCheck.checkMemberStatus();
  }
}
