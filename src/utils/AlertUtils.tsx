import { useState, type ReactNode } from 'react';
import { DialogRoute, navigatorOf, type BuildContext, type Route } from '../platform/navigator';
import styles from './DialogManager.module.css';

/** A handler of the custom alert: only an answer of false keeps the dialog open. */
export type AlertHandler = () => boolean | void | null | undefined | Promise<boolean | void | null | undefined>;

function CustomAlert(props: {
  route: Route<void>;
  title: ReactNode;
  content: ReactNode;
  onCancel?: AlertHandler;
  onConfirm?: AlertHandler;
  okText: string;
  showCancel: boolean;
}) {
  const { route, showCancel } = props;
  const [busy, setBusy] = useState(false);
  // The mark is read synchronously: a second tap in the same frame must see it.
  const [mark] = useState(() => ({ busy: false }));

  const run = async (handler: AlertHandler | undefined) => {
    if (mark.busy) return;
    if (!handler) {
      route.navigator?.removeRoute(route);
      return;
    }
    mark.busy = true;
    setBusy(true);
    let answer: Awaited<ReturnType<AlertHandler>>;
    try {
      answer = await handler();
    } finally {
      mark.busy = false;
      setBusy(false);
    }
    if (answer !== false) route.navigator?.removeRoute(route);
  };

  const half = 'calc((100vw - 112px) / 2 - 24px)';
  return (
    <div className={styles.customAlert}>
      <div className={styles.customTitle}>{props.title}</div>
      <div className={styles.customContent}>{props.content}</div>
      <div className={styles.customButtons}>
        {showCancel && (
          <button
            type="button"
            className={`${styles.button} ${styles.customButton} ${styles.customCancel}`}
            style={{ width: half }}
            aria-busy={busy}
            onClick={() => void run(props.onCancel)}
          >
            取消
          </button>
        )}
        <button
          type="button"
          className={`${styles.button} ${styles.customButton} ${showCancel ? styles.customOk : styles.customOkText}`}
          style={showCancel ? { width: half } : undefined}
          aria-busy={busy}
          onClick={() => void run(props.onConfirm ?? (() => true))}
        >
          {props.okText}
        </button>
      </div>
    </div>
  );
}

/**
 * The standard alert whose handlers may keep it open while they work (a handler answering
 * false keeps it open). Taps while a handler runs are ignored; a backdrop tap does not close it.
 * Completes when it closes.
 */
export async function showCustomAlertDialog(
  context: BuildContext,
  content: ReactNode,
  onCancel: AlertHandler | undefined,
  onConfirm: AlertHandler | undefined,
  title: ReactNode,
  { okText = '确认', showCancel = true }: { okText?: string; showCancel?: boolean } = {},
): Promise<void> {
  const nav = navigatorOf(context);
  const route: DialogRoute<void> = new DialogRoute<void>(
    () => (
      <CustomAlert route={route} title={title} content={content} onCancel={onCancel} onConfirm={onConfirm} okText={okText} showCancel={showCancel} />
    ),
    { barrierDismissible: false },
  );
  await nav.push(route);
}
