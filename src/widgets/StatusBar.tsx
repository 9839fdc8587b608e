/**
 * A transparent spacer as tall as the status bar, for pages that draw under it. A colour may be
 * passed for callers' convenience; the box stays transparent.
 */
export function StatusBar(_props: { color?: string } = {}) {
  return <div style={{ height: 'env(safe-area-inset-top, 0px)', background: 'transparent' }} />;
}
