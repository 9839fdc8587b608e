import styles from './LoadFailed.module.css';

export interface LoadFailedProps {
  /** What failed, as the backend or the client said it. */
  message: string;
  onRetry: () => void;
  /** "dark" on a light page (the default), "light" over a picture or a dark area. */
  tone?: 'dark' | 'light';
}

/** In place of content that failed to load: the message and "点击重试", so the page never looks empty or stuck. */
export function LoadFailed({ message, onRetry, tone = 'dark' }: LoadFailedProps) {
  return (
    <div className={`${styles.box} ${tone === 'light' ? styles.light : ''}`} role="alert" data-testid="load-failed">
      <div className={styles.title}>加载失败</div>
      <div className={styles.message}>{message}</div>
      <button type="button" className={styles.retry} onClick={onRetry}>
        点击重试
      </button>
    </div>
  );
}
