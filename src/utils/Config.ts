/** Colours shared by a few views, as CSS colours (from ARGB 0xFF3A5978 and so on). */
export const Config = {
  defTxtColor: '#3A5978',
  color_black: '#303133',
  disableColor: '#C0C4CC',
  primaryColor: '#4F7D96',
  /** Country calling codes of the sign-in page's phone field. */
  prefixList: ['86'] as readonly string[],
} as const;
