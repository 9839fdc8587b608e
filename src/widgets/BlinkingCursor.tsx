import styles from './BlinkingCursor.module.css';

/** The underscore cursor at the end of a reply that is still streaming. */
export function BlinkingCursor() {
  return <span className={styles.cursor} data-testid="blinking-cursor" aria-hidden="true" />;
}
