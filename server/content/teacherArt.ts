import { Canvas, encodeApng, type Rgb } from './apng';

/** How a teacher looks in the drawings. */
export interface Look {
  skin: Rgb;
  hair: Rgb;
  shirt: Rgb;
  longHair: boolean;
  /** Drawn as a little robot rather than a person. */
  robot?: boolean;
}

/**
 * The figures are designed on a 240 by 360 grid and drawn three times over: 720 by 1080 pixels,
 * twice the largest size a page shows them at (360 by 540 units), so they stay sharp on a phone.
 */
const GRID_W = 240;
const GRID_H = 360;
const SCALE = 3;
export const ACTION_W = GRID_W * SCALE;
export const ACTION_H = GRID_H * SCALE;
/** The body fades out over the picture's lowest part, so no page shows it cut off. */
const FADE_FROM = 290;
const FRAMES = 6;
/**
 * Where the head's centre stands on the grid: high enough that the cards the pages lay over
 * the figure's lower half (the onboarding question, the conversation's reply) fall below the face.
 */
const HEAD_Y = 105;
/**
 * The figure is drawn at 0.9 of the grid, from 5 grid rows below the top: its hair clears the
 * conversation page's top (which hides the picture's top 7.4%) and its chin ends above 44%.
 */
const FIGURE = { scale: 0.9, left: 12, top: 5 };
/** How far down the picture a person's chin comes, as a share of its height. */
export const FACE_BOTTOM = (FIGURE.top + (HEAD_Y + 64) * FIGURE.scale) / GRID_H;
const DELAY = 140;

interface Pose {
  /** Head offset. */
  dx: number;
  dy: number;
  blink: boolean;
  /** Mouth opening, 0 closed. */
  mouth: number;
  smile: boolean;
  /** Eyes looking aside. */
  look: number;
  /** Right hand: null at rest, else its position. */
  hand: { x: number; y: number; thumb: boolean } | null;
}

function darker(c: Rgb, f: number): Rgb {
  const r = Math.round(((c >> 16) & 255) * f);
  const g = Math.round(((c >> 8) & 255) * f);
  const b = Math.round((c & 255) * f);
  return (r << 16) | (g << 8) | b;
}

function drawRobot(cv: Canvas, look: Look, p: Pose, s: number, X: (x: number) => number, Y: (y: number) => number): void {
  const hx = 120 + p.dx;
  // Its antenna stands above the head: the head sits lower than a person's.
  const hy = HEAD_Y + 20 + p.dy;
  cv.ellipse(X(120), Y(HEAD_Y + 180), 88 * s, 76 * s, look.shirt);
  cv.rect(X(32), Y(HEAD_Y + 180), 176 * s, (2 * GRID_H - HEAD_Y - 180) * s, look.shirt);
  cv.rect(X(108), Y(HEAD_Y + 63), 24 * s, 44 * s, darker(look.hair, 0.9));
  cv.capsule(X(hx), Y(hy - 62), X(hx), Y(hy - 88), 4 * s, look.hair);
  cv.ellipse(X(hx), Y(hy - 92), 9 * s, 9 * s, 0xff8a5b);
  cv.ellipse(X(hx - 62), Y(hy + 4), 10 * s, 18 * s, look.hair);
  cv.ellipse(X(hx + 62), Y(hy + 4), 10 * s, 18 * s, look.hair);
  cv.rect(X(hx - 60), Y(hy - 58), 120 * s, 112 * s, look.skin);
  cv.rect(X(hx - 46), Y(hy - 30), 92 * s, 54 * s, 0x24344d);
  for (const ex of [hx - 22, hx + 22]) {
    if (p.blink) cv.rect(X(ex - 9), Y(hy - 4), 18 * s, 3 * s, 0x6fe3ff);
    else cv.ellipse(X(ex + p.look), Y(hy - 3), 9 * s, 10 * s, 0x6fe3ff);
  }
  const mh = p.mouth > 0 ? p.mouth : p.smile ? 5 : 3;
  cv.rect(X(hx - 16), Y(hy + 34 - mh / 2), 32 * s, mh * s, 0x24344d);
}

function drawFigure(cv: Canvas, look: Look, p: Pose, s = 1, ox = 0, oy = 0): void {
  const X = (x: number) => ox + x * s;
  const Y = (y: number) => oy + y * s;
  if (look.robot) return drawRobot(cv, look, p, s, X, Y);
  const hx = 120 + p.dx;
  const hy = HEAD_Y + p.dy;
  // body and neck: the shoulders, then the torso straight down past the picture's edge
  cv.ellipse(X(120), Y(HEAD_Y + 180), 92 * s, 78 * s, look.shirt);
  cv.rect(X(28), Y(HEAD_Y + 180), 184 * s, (2 * GRID_H - HEAD_Y - 180) * s, look.shirt);
  cv.rect(X(106), Y(HEAD_Y + 60), 28 * s, 50 * s, darker(look.skin, 0.92));
  cv.ellipse(X(120), Y(HEAD_Y + 117), 30 * s, 12 * s, darker(look.shirt, 0.8));
  // hair behind the head
  if (look.longHair) {
    cv.ellipse(X(hx), Y(hy - 8), 66 * s, 62 * s, look.hair, { maxY: Y(hy + 20) });
    cv.capsule(X(hx - 56), Y(hy - 10), X(hx - 60), Y(hy + 78), 16 * s, look.hair);
    cv.capsule(X(hx + 56), Y(hy - 10), X(hx + 60), Y(hy + 78), 16 * s, look.hair);
  }
  // head and ears
  cv.ellipse(X(hx - 56), Y(hy + 8), 10 * s, 14 * s, look.skin);
  cv.ellipse(X(hx + 56), Y(hy + 8), 10 * s, 14 * s, look.skin);
  cv.ellipse(X(hx), Y(hy), 56 * s, 64 * s, look.skin);
  // fringe
  cv.ellipse(X(hx), Y(hy - 40), 60 * s, 34 * s, look.hair, { maxY: Y(hy - 22) });
  cv.ellipse(X(hx - 30), Y(hy - 30), 28 * s, 22 * s, look.hair, { maxY: Y(hy - 16) });
  // eyes
  const ey = hy + 4;
  for (const ex of [hx - 22, hx + 22]) {
    if (p.blink) cv.rect(X(ex - 7), Y(ey - 1), 14 * s, 2.5 * s, 0x3a2a22);
    else {
      cv.ellipse(X(ex), Y(ey), 8 * s, 9 * s, 0xffffff);
      cv.ellipse(X(ex + p.look), Y(ey + 1), 5 * s, 6 * s, 0x2d2420);
      cv.ellipse(X(ex + p.look + 1.5), Y(ey - 1.5), 1.6 * s, 1.6 * s, 0xffffff);
    }
  }
  // cheeks
  cv.ellipse(X(hx - 34), Y(hy + 26), 9 * s, 5 * s, 0xf4a6a0);
  cv.ellipse(X(hx + 34), Y(hy + 26), 9 * s, 5 * s, 0xf4a6a0);
  // mouth
  const my = hy + 36;
  if (p.mouth > 0) {
    cv.ellipse(X(hx), Y(my), 11 * s, p.mouth * s, 0x9c2f36);
    cv.ellipse(X(hx), Y(my + p.mouth * 0.45), 7 * s, p.mouth * 0.45 * s, 0xe8787c);
  } else if (p.smile) {
    cv.ellipse(X(hx), Y(my - 2), 16 * s, 9 * s, 0x9c2f36, { minY: Y(my - 2) });
    cv.ellipse(X(hx), Y(my - 2), 14 * s, 3 * s, 0xffffff, { minY: Y(my - 2) });
  } else {
    cv.ellipse(X(hx), Y(my - 3), 12 * s, 6 * s, 0x9c2f36, { minY: Y(my - 1) });
    cv.ellipse(X(hx), Y(my - 5), 12 * s, 6 * s, look.skin, { minY: Y(my - 3) });
  }
  // the right arm, when raised
  if (p.hand) {
    cv.capsule(X(182), Y(HEAD_Y + 135), X(p.hand.x), Y(p.hand.y + 16), 13 * s, look.shirt);
    cv.ellipse(X(p.hand.x), Y(p.hand.y), 15 * s, 16 * s, look.skin);
    if (p.hand.thumb) cv.capsule(X(p.hand.x - 4), Y(p.hand.y - 8), X(p.hand.x - 6), Y(p.hand.y - 30), 6 * s, look.skin);
  }
}

const REST: Pose = { dx: 0, dy: 0, blink: false, mouth: 0, smile: false, look: 0, hand: null };
const EAR = { x: 184, y: HEAD_Y + 3, thumb: false };
const WAVE = { x: 206, y: HEAD_Y + 47, thumb: false };
const THUMB = { x: 204, y: HEAD_Y + 61, thumb: true };
const LOW = { x: 196, y: HEAD_Y + 135, thumb: false };

function lerpHand(a: { x: number; y: number; thumb: boolean }, b: { x: number; y: number; thumb: boolean }, t: number) {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t, thumb: t > 0.6 ? b.thumb : a.thumb };
}

/** The poses of one action, one per frame, and whether it loops. */
export function actionPoses(slug: string): { poses: Pose[]; loop: boolean } {
  const f = [...Array(FRAMES).keys()];
  const t = (i: number) => i / (FRAMES - 1);
  const mouth = [6, 10, 4, 9, 5, 8];
  switch (slug) {
    case 'start':
      return { poses: f.map((i) => ({ ...REST, smile: true, dy: Math.round(Math.sin(t(i) * Math.PI * 2) * 2), blink: i === 4 })), loop: true };
    case 'rest':
      return { poses: f.map((i) => ({ ...REST, blink: i === 4, dy: i % 3 === 0 ? 0 : 1 })), loop: true };
    case 'before-listen':
      return { poses: f.map((i) => ({ ...REST, hand: lerpHand(LOW, EAR, t(i)), look: Math.round(t(i) * 3) })), loop: false };
    case 'listening':
      return { poses: f.map((i) => ({ ...REST, hand: EAR, look: 3, dx: i < 3 ? 0 : 2, blink: i === 5 })), loop: true };
    case 'after-listen':
      return { poses: f.map((i) => ({ ...REST, hand: lerpHand(EAR, LOW, t(i)), look: Math.round((1 - t(i)) * 3) })), loop: false };
    case 'speaking':
      return { poses: f.map((i) => ({ ...REST, mouth: mouth[i]!, dy: i % 2 })), loop: true };
    case 'before-speak-with-hand':
      return { poses: f.map((i) => ({ ...REST, hand: lerpHand(LOW, WAVE, t(i)), smile: true })), loop: false };
    case 'speaking-with-hand':
      return {
        poses: f.map((i) => ({ ...REST, mouth: mouth[i]!, hand: { ...WAVE, x: WAVE.x + (i % 2 ? 8 : -4), y: WAVE.y + (i % 3) * 3 } })),
        loop: true,
      };
    case 'after-speak-with-hand':
      return { poses: f.map((i) => ({ ...REST, hand: lerpHand(WAVE, LOW, t(i)) })), loop: false };
    case 'before-good-choice':
      return { poses: f.map((i) => ({ ...REST, hand: lerpHand(LOW, THUMB, t(i)), smile: true })), loop: false };
    case 'in-good-choice':
      return { poses: f.map((i) => ({ ...REST, hand: { ...THUMB, y: THUMB.y - (i % 2) * 6 }, smile: true, dy: -(i % 2) * 2 })), loop: true };
    default:
      return { poses: [REST], loop: false };
  }
}

export function drawAction(look: Look, slug: string): Buffer {
  const { poses, loop } = actionPoses(slug);
  const frames = poses.map((p) => {
    const cv = new Canvas(ACTION_W, ACTION_H);
    drawFigure(cv, look, p, SCALE * FIGURE.scale, SCALE * FIGURE.left, SCALE * FIGURE.top);
    return cv.rgba(FADE_FROM * SCALE);
  });
  return encodeApng(frames, ACTION_W, ACTION_H, DELAY, loop ? 0 : 1);
}

export function drawAvatar(look: Look): Buffer {
  const size = 160;
  const cv = new Canvas(size, size);
  cv.ellipse(80, 80, 80, 80, 0xe3eefc);
  drawFigure(cv, look, { ...REST, smile: true }, 0.62, 80 - 120 * 0.62, 48 - (HEAD_Y - 65) * 0.62);
  return encodeApng([cv.rgba()], size, size, 0);
}
