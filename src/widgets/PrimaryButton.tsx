import type { CSSProperties } from 'react';
import styles from './PrimaryButton.module.css';

export interface PrimaryButtonProps {
  text: string;
  onTap: () => void;
  /** CSS margin shorthand. */
  margin?: CSSProperties['margin'];
  loading?: boolean;
}

/** The gradient primary button. Taps go through while loading: the owner guards repeats. */
export function PrimaryButton({ text, onTap, margin, loading = false }: PrimaryButtonProps) {
  return (
    <button type="button" className={styles.button} style={{ margin }} onClick={onTap} aria-busy={loading}>
      {loading ? <span className={styles.spinner} role="progressbar" /> : null}
      <span>{text}</span>
    </button>
  );
}
