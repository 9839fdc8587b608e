/*
 * Draws the free-hours page and the poster overlay that its invite button opens. The page derives
 * its code, totals and rows from the shared user record at render time and leaves copying and
 * redeeming to ReceiveFreeDialogHoursState. The poster reads the same user record on its own, so
 * it needs no props, and it shares one capture key with the share card, which is how the card
 * finds the picture to share.
 */
import { useState } from 'react';
import { useBuildContext } from '../../platform/navigator';
import { CaptureBoundary, CaptureKey } from '../../platform/capture';
import { dialogLayer, useOverlayEntry } from '../../platform/overlay';
import { useViewState } from '../../platform/ViewState';
import { useUserState } from '../../providers/AppStates';
import { avatarOrDefault, imagePath } from '../../utils/images';
import { WidgetManager } from '../../utils/WidgetManager';
import { ShareImageDialog } from '../../widgets/share/ShareActions';
import { INVITE_NOTE, invitationRecord, ReceiveFreeDialogHoursState, type ReceiveFreeDialogHoursServices } from './ReceiveFreeDialogHoursState';
import styles from './ReceiveFreeDialogHours.module.css';

function CardTitle({ text }: { text: string }) {
  return (
    <div className={styles.cardTitle}>
      <span className={styles.bar} />
      <span>{text}</span>
    </div>
  );
}

/** The free-hours page "免费领取对话时长": the own code to copy and share, a friend's code, the invitees. */
export function ReceiveFreeDialogHours({ services }: { services?: ReceiveFreeDialogHoursServices } = {}) {
  const context = useBuildContext();
  // Opening the page reloads the user through this state's initState. The typed code lives in the
  // state as well, which makes the field a controlled input: each change goes to onCodeChanged and
  // comes back as state.code.
  const state = useViewState(() => new ReceiveFreeDialogHoursState(), { services });
  const me = useUserState().me;
  // Not kept in state, so after a redeemed code has reloaded the user, the next render shows the
  // new totals. A missing record gives an empty code, zeros and no rows. The minutes are already
  // whole here: a total of 1200 in the record shows as 20.
  const record = invitationRecord(me);
  // The click handler sits on the outermost element and receives taps that bubble up from
  // everything inside, buttons included. It skips taps on an input, which would otherwise lose the
  // focus they just gave, and blurs only when an input has it. The invitee rows use their index as
  // key, as InviteeRow carries no id.
  return (
    <div
      className={styles.page}
      onClick={(e) => {
        // A tap beside the field closes the keyboard.
        if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
      }}
    >
      {WidgetManager.getCommonAppBar(context, { title: '免费领取对话时长' })}
      <div className={styles.list}>
        <section className={styles.card}>
          <CardTitle text="邀请好友获得时长" />
          <div className={styles.caption}>我的专属邀请码</div>
          <div className={styles.codeBox}>
            <span className={styles.code} data-testid="invite-code">
              {record.inviteCode}
            </span>
            <button type="button" className={styles.copy} onClick={() => void state.copyInviteCode(record.inviteCode)}>
              复制
            </button>
          </div>
          <button type="button" className={styles.invite} onClick={() => showFreeHoursShareDialog()}>
            去邀请
          </button>
          <div className={styles.note}>{INVITE_NOTE}</div>
        </section>
        <section className={styles.card}>
          <CardTitle text="输入邀请码获得时长" />
          <input
            className={styles.field}
            aria-label="邀请码"
            placeholder="请输入六位数的邀请码"
            value={state.code}
            onChange={(e) => state.onCodeChanged(e.target.value)}
          />
        </section>
        <section className={styles.record}>
          <div className={styles.recordCaption}>
            <span className={styles.fadeLeft} />
            <span>邀请记录</span>
            <span className={styles.fadeRight} />
          </div>
          <div className={styles.recordCard}>
            <div className={styles.totals}>
              <div className={styles.total} data-testid="invitee-count">
                已邀请<span className={styles.figure}>{record.count}</span>人
              </div>
              <span className={styles.divider} />
              <div className={styles.total} data-testid="invite-minutes">
                获得<span className={styles.figure}>{record.minutes}</span>分钟
              </div>
            </div>
            {record.rows.map((row, i) => (
              <div key={i} className={styles.row} data-testid="invitee-row">
                <span className={styles.invitee}>
                  <img className={styles.avatar} src={avatarOrDefault(row.avatar)} alt="" draggable={false} />
                  <span>{row.nickname}</span>
                </span>
                <span className={styles.date}>{row.date}</span>
              </div>
            ))}
          </div>
        </section>
      </div>
    </div>
  );
}

/** The poster overlay: the invitation poster and the share card below it. */
export function FreeHoursShareDialog() {
  // The initializer runs once, so the key stays the same object when the dialog renders again.
  // CaptureBoundary and ShareImageDialog must receive the same one; a key made anew on each render
  // would not keep its identity.
  const [posterKey] = useState(() => new CaptureKey('freeHoursPoster'));
  const me = useUserState().me;
  // May be empty when the dialog is not inside an overlay entry; closing then goes through
  // dialogLayer instead.
  const own = useOverlayEntry();
  // A tap on the area around the poster closes the dialog, while the inner wrapper stops taps on
  // the poster itself from reaching that handler. The share card lies outside the area, so using
  // it does not trigger the close. The avatar is requested with crossOrigin because a browser
  // taints a canvas that draws a foreign image loaded without CORS, and its pixels could then no
  // longer be read.
  return (
    <div className={styles.posterLayer}>
      <div className={styles.posterArea} onClick={() => (own ? own.close() : dialogLayer.dismiss())}>
        <div onClick={(e) => e.stopPropagation()}>
          <CaptureBoundary captureKey={posterKey}>
            <div className={styles.poster} data-testid="free-hours-poster">
              <img className={styles.posterBg} src={imagePath('free_hours_share_bg.png')} alt="" draggable={false} />
              <img className={styles.posterAvatar} data-testid="poster-avatar" crossOrigin="anonymous" src={avatarOrDefault(me?.avatar)} alt="" draggable={false} />
              <span className={styles.posterName}>{me?.nickname ?? ''}</span>
              <span className={styles.posterCode}>{me?.inviteCode ?? ''}</span>
              <span className={styles.posterNote}>{INVITE_NOTE}</span>
            </div>
          </CaptureBoundary>
        </div>
      </div>
      <ShareImageDialog boundaryKey={posterKey} />
    </div>
  );
}

export function showFreeHoursShareDialog(): void {
  // The overlay draws above the page, with a mask that lets the page show through at 60% black and
  // dismisses on a click. The result of show is not needed, hence void.
  void dialogLayer.show(() => <FreeHoursShareDialog />, { maskColor: 'rgba(0, 0, 0, 0.6)', clickMaskDismiss: true });
}
