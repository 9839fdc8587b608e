/*
 * Turns the taps of the profile page into updates of the signed-in user. Texts come from the edit
 * sheet and the avatar from an upload, and all three fields end in _update, which sends the
 * mutation, shows the toast and starts the reload. Nothing is stored here: the page sees a new
 * value once the user record has been reloaded. The outside world is reached through
 * ProfilePageServices, so tests can replace it.
 */
import { client } from '../../api/FireboomClient';
import { User__UpdateOneUser, User__UpdateOneUserInput, type User__MeResponseData_data } from '../../api/operations/user';
import { carryOn } from '../../platform/log';
import type { BuildContext } from '../../platform/navigator';
import { ViewState } from '../../platform/ViewState';
import { appStates } from '../../providers/AppStates';
import { DialogManager } from '../../utils/DialogManager';
import { uploadPhoto, type PhotoTextApi } from '../../utils/photoText';
import { showSuccessToast } from '../../utils/toast';
import type { PlatformFile } from '../../storage/uploadFiles';
import type { Backend } from '../../api/Backend';

/**
 * Handed to the edit sheet as its limit; _update does not check the length again.
 */
export const NICKNAME_MAX_LENGTH = 11;
export const PROFESSION_MAX_LENGTH = 20;

export interface ProfilePageServices extends Pick<Backend, 'mutate'> {
  api: PhotoTextApi;
  me(): User__MeResponseData_data | undefined;
  refreshMe(): Promise<void>;
  /** The edit sheet: the confirmed text, or null when closed. */
  edit(context: BuildContext, title: string, current: string, maxLength: number): Promise<string | null>;
}

/**
 * Each entry looks up the client or the user state when it is called, not when this module loads.
 */
export const defaultProfilePageServices: ProfilePageServices = {
  mutate: (op) => client.mutate(op),
  api: { query: (op) => client.query(op), uploadFiles: (options) => client.uploadFiles(options) },
  me: () => appStates().userState.me,
  refreshMe: () => appStates().userState.refreshMe(),
  edit: (context, title, current, maxLength) => DialogManager.showModifyDialog(context, title, current, { maxLength }),
};

export interface ProfilePageProps {
  services?: ProfilePageServices;
}

/**
 * These names are also the input keys of the mutation, since _update uses the field as a computed
 * key.
 */
type EditableField = 'nickname' | 'profession' | 'avatar';

/**
 * The Record type makes a new EditableField without its success text a compile error.
 */
const SUCCESS_TEXT: Record<EditableField, string> = {
  nickname: '修改呢称成功',
  profession: '修改职业成功',
  avatar: '修改头像成功',
};

/** "个人信息": avatar, nickname and profession of the signed-in user; failures are silent. */
export class ProfilePageState extends ViewState<ProfilePageProps> {
  private get services(): ProfilePageServices {
    return this.props.services ?? defaultProfilePageServices;
  }

  async _onNicknameTap(context: BuildContext, current: string): Promise<void> {
    const text = await this.services.edit(context, '修改昵称', current, NICKNAME_MAX_LENGTH);
    // Null alone means the sheet was closed; the strict comparison lets an empty string go on to
    // _update.
    if (text === null) return;
    await this._update('nickname', text);
  }

  async _onProfessionTap(context: BuildContext, current: string): Promise<void> {
    const text = await this.services.edit(context, '修改职业', current, PROFESSION_MAX_LENGTH);
    if (text === null) return;
    await this._update('profession', text);
  }

  /** The cropped photo goes to "avatar/<user id>", then becomes the avatar. */
  async onAvatarPicked(files: readonly PlatformFile[]): Promise<void> {
    // Read at the moment of the pick, so the folder belongs to whoever is signed in then.
    const id = this.services.me()?.id;
    // Without a signed-in user there is no folder to upload into.
    if (!id) return;
    // The answer's data is the address of the stored photo. It has to be known before _update
    // runs, because the user record holds the address and not the image.
    const res = await uploadPhoto(this.services.api, files, `avatar/${id}`);
    if (res.error || !res.data) return;
    await this._update('avatar', res.data);
  }

  /** Sends exactly one field, as given. */
  private async _update(field: EditableField, value: string): Promise<void> {
    const res = await this.services.mutate(new User__UpdateOneUser(new User__UpdateOneUserInput({ [field]: value })));
    // A refusal ends here, before the toast and the reload, so the page keeps showing the old
    // value.
    if (res.error) return;
    showSuccessToast(SUCCESS_TEXT[field]);
    // Not awaited: the update counts as done although the reload may still be running, and a
    // failed reload does not take back the success.
    carryOn('refreshMe', this.services.refreshMe());
  }
}
