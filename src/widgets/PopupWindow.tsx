import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { nextFrame } from '../platform/frame';
import { useRoute } from '../platform/navigator';
import styles from './PopupWindow.module.css';

/** On which side of its anchor a pop-up bubble shows. */
export enum PopDirection {
  left = 'left',
  top = 'top',
  right = 'right',
  bottom = 'bottom',
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where the bubble goes beside its anchor, `offset` away along the direction (negative values
 * overlap the anchor). Above and below, the bubble is kept inside the screen's width; beside
 * the anchor it is not.
 */
export function placePopup(direction: PopDirection, anchor: Box, bubble: { width: number; height: number }, offset: number, screenWidth: number) {
  let x: number;
  let y: number;
  switch (direction) {
    case PopDirection.left:
      x = anchor.x - bubble.width - offset;
      y = anchor.y + anchor.height / 2 - bubble.height / 2;
      break;
    case PopDirection.right:
      x = anchor.x + anchor.width + offset;
      y = anchor.y + anchor.height / 2 - bubble.height / 2;
      break;
    case PopDirection.top:
      x = anchor.x + anchor.width / 2 - bubble.width / 2;
      y = anchor.y - bubble.height - offset;
      break;
    case PopDirection.bottom:
      x = anchor.x + anchor.width / 2 - bubble.width / 2;
      y = anchor.y + anchor.height + offset;
      break;
  }
  if (direction === PopDirection.top || direction === PopDirection.bottom) {
    if (x < 0) x = 0;
    if (x + bubble.width >= screenWidth) x = screenWidth - bubble.width;
  }
  return { x, y };
}

export interface PopupWindowProps {
  /** The view next to which the bubble shows. */
  anchorKey: RefObject<HTMLElement | null>;
  direction: PopDirection;
  children: ReactNode;
  /** Distance between anchor and bubble along the direction, in logical pixels. */
  offset: number;
}

/**
 * A screen-sized transparent layer that places its bubble beside the anchor once, after its
 * first frame (the bubble does not follow the anchor if the page scrolls). A tap that no part of
 * the bubble takes closes it.
 */
export function PopupWindow({ anchorKey, direction, children, offset }: PopupWindowProps) {
  const route = useRoute();
  const bubbleKey = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const pressed = useRef(false);
  const [pos, setPos] = useState({ x: -100, y: -100 });

  useLayoutEffect(() => {
    let live = true;
    void nextFrame().then(() => {
      const anchor = anchorKey.current;
      const bubble = bubbleKey.current;
      if (!live || !anchor || !bubble) return;
      const a = anchor.getBoundingClientRect();
      const origin = layer.current?.getBoundingClientRect() ?? { left: 0, top: 0, width: window.innerWidth };
      const place = placePopup(
        direction,
        { x: a.left - origin.left, y: a.top - origin.top, width: a.width, height: a.height },
        { width: bubble.offsetWidth, height: bubble.offsetHeight },
        offset,
        origin.width,
      );
      setPos(place);
    });
    return () => {
      live = false;
    };
    // Placed once, as the window opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      ref={layer}
      className={styles.window}
      data-testid="popup-window"
      // Only a press that began in the window counts: the finger whose long press opened it
      // reaches it as a click when it lifts, on the mask or on a label under it. A click from the
      // keyboard (no press, detail 0) still counts.
      onPointerDownCapture={() => (pressed.current = true)}
      onClickCapture={(e) => {
        const began = pressed.current;
        pressed.current = false;
        if (!began && e.detail !== 0) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      onClick={() => {
        if (route) route.navigator?.removeRoute(route);
      }}
    >
      <div ref={bubbleKey} className={styles.bubble} style={{ left: pos.x, top: pos.y }} data-testid="popup-bubble">
        {children}
      </div>
    </div>
  );
}
