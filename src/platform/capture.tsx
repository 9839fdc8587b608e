import { toBlob } from 'html-to-image';
import type { ReactNode } from 'react';

/** Marks one view whose picture can be rendered into an image. */
export class CaptureKey {
  private _element: HTMLElement | null = null;

  constructor(readonly debugLabel?: string) {}

  get element(): HTMLElement | null {
    return this._element;
  }

  /** @internal */
  _attach = (el: HTMLElement | null): void => {
    this._element = el;
  };
}

/** The capture boundary: its content is what `captureToPng` renders. */
export function CaptureBoundary({ captureKey, children, className }: { captureKey: CaptureKey; children: ReactNode; className?: string }) {
  return (
    <div ref={captureKey._attach} className={className} data-capture-boundary="" style={{ display: 'inline-block' }}>
      {children}
    </div>
  );
}

/**
 * The PNG of the boundary's current picture at `pixelRatio` device pixels per CSS pixel. Throws
 * when the key marks no view on screen.
 */
export async function captureToPng(key: CaptureKey, pixelRatio: number): Promise<Uint8Array> {
  const el = key.element;
  if (!el || !el.isConnected) throw new Error('the capture boundary is not on screen');
  if (!el.hasAttribute('data-capture-boundary')) throw new Error('the key does not mark a capture boundary');
  const blob = await toBlob(el, { pixelRatio, cacheBust: false });
  if (!blob) throw new Error('the picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
