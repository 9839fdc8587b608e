/*
 * Renders the profile form from the shared user record and hands every edit to ProfilePageState.
 * The component keeps no copy of the values: a tap opens the edit or picks a photo, the state
 * object sends the change and reloads the user, and the new values come back through useUserState.
 */
import { useBuildContext } from '../../platform/navigator';
import { useViewState } from '../../platform/ViewState';
import { useUserState } from '../../providers/AppStates';
import { avatarOrDefault, imagePath } from '../../utils/images';
import { WidgetManager } from '../../utils/WidgetManager';
import { Cell, CellSpacing } from '../../widgets/Cell';
import { ImagePickerAndCrop } from '../../widgets/imagePicker/ImagePickerAndCrop';
import styles from './MyPages.module.css';
import { ProfilePageState, type ProfilePageProps } from './ProfilePageState';

/** "个人信息": avatar, nickname and profession. */
export function ProfilePage(props: ProfilePageProps = {}) {
  // The props carry the optional services through to the state object, which falls back to its
  // defaults without them.
  const state = useViewState(() => new ProfilePageState(), props);
  const context = useBuildContext();
  const me = useUserState().me;
  // Used twice: as the cell's text and as the current value handed to the edit sheet, so the sheet
  // starts from what is on screen. A missing record gives an empty string in both places.
  const nickname = me?.nickname ?? '';
  const profession = me?.profession ?? '';
  return (
    <div className={styles.page}>
      {WidgetManager.getCommonAppBar(context, { title: '个人信息' })}
      <div className={styles.scroll}>
        <ImagePickerAndCrop crop onPicked={(files) => void state.onAvatarPicked(files)}>
          <div className={styles.profileAvatar} role="button" aria-label="修改头像" data-testid="profile-avatar">
            <img className={styles.avatar} src={avatarOrDefault(me?.avatar)} alt="头像" draggable={false} />
            <img className={styles.avatarBadge} src={imagePath('icon_take_photo.png')} alt="" draggable={false} />
          </div>
        </ImagePickerAndCrop>
        <Cell
          title="昵称"
          spacing={CellSpacing.loose}
          content={<span className={styles.cellText}>{nickname}</span>}
          onTap={() => void state._onNicknameTap(context, nickname)}
        />
        <Cell
          title="职业"
          spacing={CellSpacing.loose}
          content={<span className={styles.cellText}>{profession}</span>}
          onTap={() => void state._onProfessionTap(context, profession)}
        />
      </div>
    </div>
  );
}
