import styles from './TranslatingAnimation.module.css';

/** The working animation laid over a card while its text is being prepared. */
export function TranslatingAnimation({ className }: { className?: string }) {
  return (
    <span className={`${styles.dots} ${className ?? ''}`} role="status" aria-label="处理中">
      <span />
      <span />
      <span />
    </span>
  );
}
