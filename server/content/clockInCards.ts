import type { ObjectStore } from '../storage/objectStore';
import { Canvas, encodeApng } from './apng';

/** The sentences of the daily check-in card, one a day in turn. */
export const CLOCK_IN_SENTENCES: readonly { en: string; zh: string; source: string }[] = [
  { en: 'Every day is a new beginning.', zh: '每一天都是新的开始。', source: 'T. S. Eliot' },
  { en: 'Little by little, one travels far.', zh: '积少成多，行远自迩。', source: 'J. R. R. Tolkien' },
  { en: 'The secret of getting ahead is getting started.', zh: '领先的秘诀在于开始行动。', source: 'Mark Twain' },
  { en: 'It always seems impossible until it is done.', zh: '事情在完成之前，总显得不可能。', source: 'Nelson Mandela' },
  { en: 'Learning never exhausts the mind.', zh: '学习永远不会使头脑疲惫。', source: 'Leonardo da Vinci' },
];

const PICTURE_W = 280;
const PICTURE_H = 238;

/** Sky, sun and hills in the colours of the day's sentence. */
function drawPicture(index: number): Buffer {
  const skies = [0x9fd3ff, 0xffd9a8, 0xc9b8ff, 0xa8f0d8, 0xffc2d6];
  const cv = new Canvas(PICTURE_W, PICTURE_H);
  cv.rect(0, 0, PICTURE_W, PICTURE_H, skies[index % skies.length]!);
  cv.ellipse(210, 62, 30, 30, 0xfff3a0);
  cv.ellipse(70, 260, 150, 90, 0x6cc08b);
  cv.ellipse(230, 270, 140, 100, 0x4fa874);
  return encodeApng([cv.rgba()], PICTURE_W, PICTURE_H, 0);
}

/** The object key of the day's picture, drawn into the store on first use. */
export function clockInPictureKey(store: ObjectStore, index: number): string {
  const key = `seed/clockin/picture-${index}.png`;
  if (!store.has(key)) store.put(key, drawPicture(index));
  return key;
}
