import { useDrag } from '@use-gesture/react';
import { useRef, useState, type ReactNode } from 'react';
import styles from './SwipeRow.module.css';

/** One more action of a row that shows several; they share the revealed width equally. */
export interface SwipeRowAction {
  content: ReactNode;
  onAction: () => void;
  className?: string;
}

export interface SwipeRowProps {
  children: ReactNode;
  /** What the revealed action shows. */
  action: ReactNode;
  /** Runs when the revealed action is pressed; the row closes first. */
  onAction: () => void;
  /** The actions' share of the row's width. */
  actionWidth?: number;
  /** The action's own look (colours, text). */
  actionClassName?: string;
  /** Actions drawn after the first one, in order. */
  moreActions?: SwipeRowAction[];
  /** The row's own frame (margins, corners). */
  className?: string;
}

/** A row that slides towards the start edge to show its actions. */
export function SwipeRow({ children, action, onAction, actionWidth: share = 0.2, actionClassName, moreActions = [], className }: SwipeRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const actionRef = useRef<HTMLDivElement>(null);
  const actionWidth = () => (rowRef.current?.offsetWidth ?? 0) * share;

  const bind = useDrag(
    ({ active, offset: [ox], last, velocity: [vx], direction: [dx] }) => {
      const width = actionWidth();
      const next = Math.min(0, Math.max(-width, ox));
      setDragging(active);
      if (!last) {
        setOffset(next);
        return;
      }
      const flungOpen = vx > 0.5 && dx < 0;
      const flungShut = vx > 0.5 && dx > 0;
      setOffset(!flungShut && (flungOpen || next < -width / 2) ? -width : 0);
    },
    {
      axis: 'x',
      pointer: { touch: true },
      from: () => [offset, 0],
      bounds: () => ({ left: -actionWidth(), right: 0 }),
    },
  );

  return (
    <div ref={rowRef} className={`${styles.row} ${className ?? ''}`} {...bind()}>
      <div
        className={`${styles.rowContent} ${dragging ? '' : styles.animated}`}
        style={{ transform: `translateX(${offset}px)` }}
        onClickCapture={(e) => {
          // A tap on an open row closes it instead of reaching the row.
          if (offset !== 0 && !actionRef.current?.contains(e.target as Node)) {
            e.stopPropagation();
            setOffset(0);
          }
        }}
      >
        {children}
        <div
          ref={actionRef}
          className={styles.actions}
          style={{ width: `${share * 100}%` }}
          // Out of reach of touch, focus and screen readers while the row is shut.
          inert={offset === 0 && !dragging}
          aria-hidden={offset === 0 && !dragging}
        >
          {[{ content: action, onAction, className: actionClassName }, ...moreActions].map((a, i) => (
            <button
              key={i}
              type="button"
              className={`${styles.action} ${a.className ?? ''}`}
              onClick={(e) => {
                e.stopPropagation();
                setOffset(0);
                a.onAction();
              }}
            >
              {a.content}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
