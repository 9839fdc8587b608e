/*
 * Draws stroke-only SVG icons that scale from a fixed viewBox to the size the caller passes. They
 * are hidden from assistive technology, so the surrounding control must carry the label.
 */
import type { CSSProperties } from 'react';

/** Small line icons drawn inline so that they take the colour and size of their place. */
export function ForwardArrowIcon({ size, color, style }: { size: string; color: string; style?: CSSProperties }) {
  // The caller's style is spread last, so it can override the rule against shrinking.
  return (
    <svg width={size} height={size} viewBox="0 0 12 12" style={{ flex: 'none', ...style }} aria-hidden="true">
      <path d="M4 1.5 8.5 6 4 10.5" fill="none" stroke={color} strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Strokes scale too: at 48px the 1.8 stroke is drawn 3.6px wide.
 */
export function DeleteIcon({ size, color }: { size: string; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
        <path d="M4 7h16M10 3.5h4M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5" />
      </g>
    </svg>
  );
}
