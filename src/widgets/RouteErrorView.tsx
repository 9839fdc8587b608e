import type { RouteErrorViewProps } from '../platform/navigator';
import { PageRoute, useBuildContext } from '../platform/navigator';
import { PrimaryButton } from './PrimaryButton';
import page from './page.module.css';
import styles from './RouteErrorView.module.css';

/**
 * What a page, sheet or dialog shows when it threw while drawing: a plain notice and a way on.
 * The way on closes that route; the first page, having nothing below it, is drawn anew instead.
 */
export function RouteErrorView({ retry }: RouteErrorViewProps) {
  const { navigator, route } = useBuildContext();
  const canLeave = !!navigator && !!route && navigator.routes.indexOf(route) > 0;
  const onTap = () => {
    if (canLeave) navigator.removeRoute(route);
    else retry();
  };
  const body = (
    <div className={styles.body} role="alert">
      <div className={styles.title}>页面出错了</div>
      <div className={styles.text}>{canLeave ? '这个页面暂时无法显示，请返回后重试' : '这个页面暂时无法显示，请重试'}</div>
      <PrimaryButton text={canLeave ? '返回' : '重试'} onTap={onTap} margin="0" />
    </div>
  );
  return route instanceof PageRoute ? <div className={page.page}>{body}</div> : <div className={styles.card}>{body}</div>;
}
