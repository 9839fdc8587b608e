/**
 * Colours are written as 32-bit ARGB numbers (0xFF3A3C41); CSS wants rgba(). `argb` converts one
 * value; the named colours below are the ones the shared views use.
 */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  // Two decimals are finer than one step of the 0..255 alpha channel needs.
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export const Colors = {
  defaultText: 0xff3a3c41,
  primaryBlue: 0xff246fef,
  border: 0xffe7e7e7,
  arrow: 0xffcccccc,
  hint: 0xffa5a5a6,
  title: 0xff303133,
  empty: 0xffc0c4cc,
  shareLabel: 0xff909399,
  shareIconBg: 0xfff7f7f7,
  deleteRed: 0xfffe4a49,
  white: 0xffffffff,
} as const;
