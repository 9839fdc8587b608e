import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { registerBackHandler, syncBackState } from '../back';
import { RouteErrorBoundary } from '../navigator/RouteErrorBoundary';
import { useListenable } from '../useListenable';
import { DEFAULT_MASK_COLOR, dialogLayer as appDialogLayer, type DialogLayer, type OverlayEntry } from './DialogLayer';
import { reportError } from '../log';
import styles from './overlay.module.css';

const OverlayEntryContext = createContext<OverlayEntry | null>(null);

/**
 * The overlay that the calling view is drawn in (null outside the dialog layer), so a card
 * closes its own overlay rather than whichever happens to be on top.
 */
export function useOverlayEntry(): OverlayEntry | null {
  return useContext(OverlayEntryContext);
}

/**
 * Draws `children` with the dialog layer's overlays above them. An overlay that throws while
 * drawing closes, and `report` hears of it; the page and the other overlays stay.
 */
export function DialogLayerView({
  children,
  layer = appDialogLayer,
  report,
}: {
  children: ReactNode;
  layer?: DialogLayer;
  report?: (error: unknown) => void;
}) {
  useListenable(layer);
  const pendingClose = useRef<{ cancelled: boolean } | null>(null);
  useLayoutEffect(() => {
    if (pendingClose.current) pendingClose.current.cancelled = true;
    pendingClose.current = null;
    return () => {
      // Leaving the tree for good (the network gate takes its place, and the app starts again
      // from its home page): the overlays of the pages that are gone close with them. A trial
      // unmount is cancelled by the remount before the microtask runs.
      const token = { cancelled: false };
      pendingClose.current = token;
      queueMicrotask(() => {
        if (!token.cancelled) layer.dismissAll();
      });
    };
  }, [layer]);
  useEffect(() => registerBackHandler({ handleBack: () => layer.handleBack(), canHandleBack: () => layer.canHandleBack() }, 10), [layer]);
  useEffect(() => {
    const l = () => syncBackState();
    layer.addListener(l);
    return () => layer.removeListener(l);
  }, [layer]);
  return (
    <div className={styles.host}>
      {children}
      <div className={styles.layer}>
        {layer.entries.map((e) => (
          <OverlayView key={e.id} layer={layer} entry={e} report={report} />
        ))}
      </div>
    </div>
  );
}

function OverlayView({ layer, entry, report }: { layer: DialogLayer; entry: OverlayEntry; report?: (error: unknown) => void }) {
  const o = entry.options;
  const penetrate = !!o.usePenetrate;
  const cardId = `overlay-card-${entry.id}`;

  // With pass-through the mask catches nothing, so taps outside the card are noticed here and
  // still reach the page.
  useEffect(() => {
    if (!penetrate || !o.onMask) return;
    const onDown = (ev: PointerEvent) => {
      const card = document.getElementById(cardId);
      if (card && ev.target instanceof Node && card.contains(ev.target)) return;
      o.onMask?.();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [penetrate, o, cardId]);

  const align = styles[o.alignment ?? 'center'];
  const onMask = () => layer._maskTapped(entry);
  const onMaskPress = () => {
    // The overlay goes at the press; the click that ends the same touch must not land on the page.
    if (o.clickMaskDismiss !== false) swallowClickOfThisTouch();
    onMask();
  };
  return (
    <div className={`${styles.entry} ${align}`} data-overlay-tag={o.tag}>
      <div
        className={`${styles.mask} ${penetrate ? styles.maskPenetrate : ''}`}
        style={{ background: o.maskColor ?? DEFAULT_MASK_COLOR }}
        data-testid="overlay-mask"
        onPointerDown={penetrate || !o.maskOnPress ? undefined : onMaskPress}
        onClick={penetrate || o.maskOnPress ? undefined : onMask}
      />
      <div id={cardId} className={styles.card}>
        <RouteErrorBoundary
          report={(e) => {
            if (report) report(e);
            else reportError('overlay error', e);
            entry.close();
          }}
        >
          <OverlayEntryContext.Provider value={entry}>{entry.content}</OverlayEntryContext.Provider>
        </RouteErrorBoundary>
      </div>
    </div>
  );
}

/** Drops the next click, which belongs to the touch under way; the next press ends the watch. */
function swallowClickOfThisTouch(): void {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    stop();
  };
  const stop = () => {
    document.removeEventListener('click', swallow, true);
    document.removeEventListener('pointerdown', stop, true);
  };
  // Added while this press is past the document already: only a later press ends the watch.
  document.addEventListener('click', swallow, true);
  document.addEventListener('pointerdown', stop, true);
}
