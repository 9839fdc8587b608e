import { createElement } from 'react';
import { carryOn } from '../../platform/log';
import type { BuildContext } from '../../platform/navigator';
import { ViewState } from '../../platform/ViewState';
import { appStates } from '../../providers/AppStates';
import { DialogManager } from '../../utils/DialogManager';
import { NavigatorManager } from '../../utils/NavigatorManager';
import { showSuccessToast } from '../../utils/toast';
import { ViewTools } from '../../utils/ViewTools';
import { LoginPage } from '../welcome/LoginPage';

export interface SystemSettingServices {
  /** The "确定退出登录吗？" sheet: true only for "确定". */
  confirmSignOut(context: BuildContext): Promise<boolean>;
  logout(): Promise<void>;
  /** Replaces the whole stack with the sign-in page. */
  toLogin(context: BuildContext): void;
}

export const defaultSystemSettingServices: SystemSettingServices = {
  async confirmSignOut(context) {
    const text = ViewTools.getText('确定退出登录吗？', { size: 14, style: { display: 'block', margin: '16px calc(24 * var(--w))' } });
    return (await DialogManager.showBottomSheet(context, [text], { title: '温馨提示' })) === 1;
  },
  logout: () => appStates().userState.logout(),
  toLogin: (context) => void NavigatorManager.clearTo(context, createElement(LoginPage)),
};

export interface SystemSettingProps {
  services?: SystemSettingServices;
}

/** "系统设置": the web pages, the about page and sign-out. */
export class SystemSettingState extends ViewState<SystemSettingProps> {
  /** "退出登录": asks, then clears the sign-in and shows the sign-in page; nothing to fail. */
  async onSignOut(context: BuildContext): Promise<void> {
    const s = this.props.services ?? defaultSystemSettingServices;
    if (!(await s.confirmSignOut(context))) return;
    carryOn('logout', s.logout());
    showSuccessToast('已退出');
    s.toLogin(context);
  }
}
