/**
 * Design units as CSS lengths for inline styles, following the root's --w/--h/--sp/--r, so a
 * resize needs no re-render.
 */
export const cssW = (n: number): string => `calc(${n} * var(--w))`;
export const cssH = (n: number): string => `calc(${n} * var(--h))`;
export const cssSp = (n: number): string => `calc(${n} * var(--sp))`;
export const cssR = (n: number): string => `calc(${n} * var(--r))`;
