import type { User__MeResponseData_data } from '../../api/operations/user';
import { setStatusBarIcons } from '../../platform/device';
import { carryOn } from '../../platform/log';
import { ViewState } from '../../platform/ViewState';
import { appStates } from '../../providers/AppStates';
import { TimeUtils } from '../../utils/TimeUtils';

export interface MyPageServices {
  refreshMe(): Promise<void>;
  darkStatusBar(): void;
}

export const defaultMyPageServices: MyPageServices = {
  refreshMe: () => appStates().userState.refreshMe(),
  darkStatusBar: () => carryOn('status bar', setStatusBarIcons('dark')),
};

export interface MyPageProps {
  services?: MyPageServices;
}

/** A member has a membership name and an end time after `now`; an unreadable end time is none. */
export function isMember(me: User__MeResponseData_data | undefined, now: number): boolean {
  const account = me?.account;
  if (!account?.membershipName || !account.membershipEndTime) return false;
  const end = Date.parse(account.membershipEndTime);
  return !Number.isNaN(end) && end > now;
}

/** What the header shows; a missing record, account or avatar gives empty fields and "0s". */
export function myHeader(me: User__MeResponseData_data | undefined, now: number) {
  return {
    avatar: me?.avatar ?? '',
    nickname: me?.nickname ?? '',
    member: isMember(me, now),
    chips: [me?.profession, me?.difficultyTitle].filter((c): c is string => !!c),
    leftDuration: TimeUtils.formatLeftDuration(me?.account?.leftDuration ?? 0),
  };
}

/**
 * The personal centre: shows the signed-in user, refreshed on opening (a conversation or the
 * casual chat may have spent talk time since it was loaded) and whenever a page above closes.
 */
export class MyPageState extends ViewState<MyPageProps> {
  private get services(): MyPageServices {
    return this.props.services ?? defaultMyPageServices;
  }

  override initState(): void {
    this.services.darkStatusBar();
    carryOn('refreshMe', this.services.refreshMe());
  }

  /** A page above this one closed: its edits (nickname, avatar, talk time, level) show at once. */
  didPopNext(): void {
    carryOn('refreshMe', this.services.refreshMe());
  }

  override dispose(): void {
    this.services.darkStatusBar();
  }
}
