import type { ReactNode } from 'react';
import styles from './CommonUserText.module.css';

/** The caption block of an onboarding step, pinned to the bottom of the enclosing stack. */
export function CommonSpeakText({ lines }: { lines: readonly ReactNode[] }) {
  if (lines.length === 0) return null;
  return (
    <div className={styles.block}>
      {lines.map((line, i) => (
        <div key={i}>{line}</div>
      ))}
    </div>
  );
}
