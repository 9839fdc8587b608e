/** The small drawn symbols of the read-aloud page. */
export function HeadphoneIcon({ color }: { color: string }) {
  // Screen readers skip the drawing because of `aria-hidden`, so the control around it has to
  // carry the accessible name.
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 14v-2a8 8 0 0 1 16 0v2" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <rect x="3" y="13" width="5" height="7" rx="2" fill={color} />
      <rect x="16" y="13" width="5" height="7" rx="2" fill={color} />
    </svg>
  );
}

/**
 * `size` scales the whole 24-unit drawing, strokes included: at 48 the 2-unit line comes out 4
 * pixels wide.
 */
export function MicIcon({ color, size = 22 }: { color: string; size?: number }) {
  // The cradle and stem share one path, and `fill="none"` keeps the open arc from being filled
  // with SVG's default black.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="8.5" y="3" width="7" height="12" rx="3.5" fill={color} />
      <path d="M5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v3" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function EditIcon({ color }: { color: string }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 19l1-4 9.5-9.5 3 3L9 18z" fill="none" stroke={color} strokeWidth="2" strokeLinejoin="round" />
      <path d="M4 21h16" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Drawn in the same 24 by 24 box as `PauseSymbol`, so swapping one for the other moves nothing
 * around it.
 */
export function PlaySymbol({ color }: { color: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.5-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z" fill={color} />
    </svg>
  );
}

/**
 * The bars span 6.5 to 10.5 and 13.5 to 17.5, which centres the pair on 12, the middle of the box.
 */
export function PauseSymbol({ color }: { color: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="6.5" y="5" width="4" height="14" rx="1.2" fill={color} />
      <rect x="13.5" y="5" width="4" height="14" rx="1.2" fill={color} />
    </svg>
  );
}

/** Two bars and a triangle: back to the previous paragraph, or (mirrored) on to the next. */
export function SkipSymbol({ color, forward }: { color: string; forward: boolean }) {
  // Only the forward shape is drawn. Going back flips it about the centre of its box, so the bar
  // at 17 to 19.6 lands at 4.4 to 7.
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" style={forward ? undefined : { transform: 'scaleX(-1)' }}>
      <path d="M6 5.5v13a1 1 0 0 0 1.5.86l9-6.5a1 1 0 0 0 0-1.72l-9-6.5A1 1 0 0 0 6 5.5z" fill={color} />
      <rect x="17" y="5" width="2.6" height="14" rx="1" fill={color} />
    </svg>
  );
}

export function VoiceSymbol({ color }: { color: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 9v6M9 6v12M13 8v8M17 10v4M21 11v2" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
