/*
 * Builds one test for each of the two requests behind a photo, and takes the five backend faults
 * through it in turn on a single open page. Each round sets a fault, picks the photo, checks the
 * message and the kept text, then lifts the fault, so the next round starts from the same state.
 */
import type { Page } from '@playwright/test';
import { photoWithText } from '../../server/content/ocr';
import { expect, openTool, test, type SignedInUser } from '../fixtures';
import { BACKEND_FAULTS, LEARNER, openHomeSignedIn, passTimeOut, requestTo, setFault } from './support';

// The writing polisher's photo: the picture's upload ("/s3/lingbird/upload") and its text
// recognition ("OCR/IdentifyPhoto"). Each fault ends in its message with nothing left spinning
// and the text kept; once it is lifted the same photo is read.

test.use(LEARNER);

async function openPolisher(page: Page, user: SignedInUser): Promise<void> {
  await openHomeSignedIn(page, user);
  await openTool(page, 'AI纠错');
}

async function pickPhoto(page: Page): Promise<void> {
  // The wait starts before the taps because the event fires during them; awaited only afterwards,
  // it could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '拍照识别' }).tap();
  await page.getByText('从相册选择').tap();
  await (await chooser).setFiles({ name: 'page.png', mimeType: 'image/png', buffer: photoWithText('I has a apple.') });
}

const PLACES = [
  { name: 'the photo upload', path: '/s3/lingbird/upload', asked: '/s3/lingbird/upload', timeOutMs: 61_000 },
  { name: 'the text recognition', path: 'OCR/IdentifyPhoto', asked: '/operations/OCR/IdentifyPhoto', timeOutMs: 21_000 },
];

for (const place of PLACES) {
  test(`${place.name} through each backend fault: its message, the text kept, and the photo read once it answers`, async ({ page, user, standin }) => {
    await openPolisher(page, user);
    const body = page.getByLabel('正文');
    await body.fill('My day: ');
    for (const c of BACKEND_FAULTS) {
      await test.step(c.name, async () => {
        await setFault(standin, place.path, c);
        // Listening begins before the photo is picked, so a request sent at once is still caught.
        const asked = requestTo(page, place.asked);
        await pickPhoto(page);
        await asked;
        if (c.hangs) await passTimeOut(page, place.timeOutMs);
        await expect(page.locator('[data-notice]').getByText(c.message, { exact: true })).toBeVisible();
        await expect(page.locator('[data-notice="loading"]')).toHaveCount(0);
        await expect(body).toHaveValue('My day: ');
        await standin.clearFaults();
      });
    }
    await pickPhoto(page);
    // The match is exact: the recognised text follows "My day: " once, so none of the five failed
    // rounds may have added a copy.
    await expect(body).toHaveValue('My day: I has a apple.');
  });
}
