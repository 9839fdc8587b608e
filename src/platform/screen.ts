/**
 * Screen-size units of the 390 by 844 portrait design. `w` scales by the width ratio, `h` by
 * the height ratio, `sp` (type) and `r` (radii, blurs) by the smaller of the two. The ratios are
 * published as CSS custom properties on the root element (`calc(12 * var(--w))`).
 */
export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;

interface ScreenRatios {
  width: number;
  height: number;
  wr: number;
  hr: number;
  sr: number;
}

let ratios: ScreenRatios = compute(DESIGN_WIDTH, DESIGN_HEIGHT);

function compute(width: number, height: number): ScreenRatios {
  const wr = width / DESIGN_WIDTH;
  const hr = height / DESIGN_HEIGHT;
  return { width, height, wr, hr, sr: Math.min(wr, hr) };
}

export const w = (n: number): number => n * ratios.wr;
export const h = (n: number): number => n * ratios.hr;
export const sp = (n: number): number => n * ratios.sr;
export const r = (n: number): number => n * ratios.sr;

/** Reads the viewport, publishes the CSS units and keeps them current on resize. */
export function installScreenUnits(win: Window = window): () => void {
  const apply = () => {
    ratios = compute(win.innerWidth, win.innerHeight);
    const style = win.document.documentElement.style;
    style.setProperty('--w', `${ratios.wr}px`);
    style.setProperty('--h', `${ratios.hr}px`);
    style.setProperty('--sp', `${ratios.sr}px`);
    style.setProperty('--r', `${ratios.sr}px`);
  };
  apply();
  win.addEventListener('resize', apply);
  return () => win.removeEventListener('resize', apply);
}
