import { useRef, type ReactNode, type RefObject } from 'react';
import { useLongPress } from '../platform/useLongPress';

/** A chat bubble that opens its message's menu on a long press, anchored at the bubble. */
export function Pressable({
  onLongPress,
  className,
  children,
  testId,
  onClick,
}: {
  onLongPress: (anchor: RefObject<HTMLDivElement | null>) => void;
  className: string;
  children: ReactNode;
  testId?: string;
  onClick?: () => void;
}) {
  const anchor = useRef<HTMLDivElement>(null);
  const press = useLongPress(() => onLongPress(anchor));
  return (
    <div ref={anchor} className={className} data-testid={testId} onClick={onClick} {...press}>
      {children}
    </div>
  );
}

/** How far a reversed (column-reverse) list can still scroll towards its top, its oldest end. */
export function extentAfter(el: HTMLElement): number {
  // In a column-reverse box the scroll position is 0 at the bottom and negative above it.
  return el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop);
}
