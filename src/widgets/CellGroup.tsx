import type { ReactNode } from 'react';
import styles from './CellGroup.module.css';

/** A white rounded box holding settings rows. */
export function CellGroup({ children }: { children: ReactNode }) {
  return <div className={styles.group}>{children}</div>;
}
