/*
 * Lays out one settings row whose tap handler sits on the outer box, so a click on the title, the
 * content or the arrow reaches it by bubbling. The spacing key picks the height, and cssW converts
 * that before it goes into the inline style.
 */
import type { ReactNode } from 'react';
import { argb, Colors } from '../utils/colors';
import { cssSp, cssW } from '../utils/cssUnits';
import { ViewTools } from '../utils/ViewTools';
import styles from './Cell.module.css';
import { ForwardArrowIcon } from './Icons';

/** The two row heights of `Cell`. */
export const CellSpacing = { compact: 'compact', loose: 'loose' } as const;
export type CellSpacing = (typeof CellSpacing)[keyof typeof CellSpacing];

/**
 * Heights before conversion: loose becomes cssW(62). The Record type turns a spacing key without a
 * height into a compile error.
 */
const HEIGHT: Record<CellSpacing, number> = { compact: 48, loose: 62 };

export interface CellProps {
  title: string;
  /**
   * Without a handler the row also drops its button role.
   */
  onTap?: () => void;
  content?: ReactNode;
  showArrow?: boolean;
  showBorder?: boolean;
  spacing?: CellSpacing;
}

/** A settings row: title at the left, optional content and arrow at the right. */
export function Cell({ title, onTap, content, showArrow = true, showBorder = true, spacing = CellSpacing.compact }: CellProps) {
  return (
    <div className={styles.cell} onClick={onTap} role={onTap ? 'button' : undefined}>
      <div className={`${styles.inner} ${showBorder ? styles.border : ''}`} style={{ height: cssW(HEIGHT[spacing]) }}>
        {ViewTools.getText(title, { size: cssSp(16) })}
        <div className={styles.right}>
          {content}
          {showArrow ? (
            <ForwardArrowIcon size={cssW(12)} color={argb(Colors.arrow)} style={{ marginLeft: cssW(8) }} />
          ) : null}
        </div>
      </div>
    </div>
  );
}
