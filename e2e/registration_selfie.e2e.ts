// A borrower at the last registration page takes the selfie in the web build's capture panel:
// a face the sandbox verdict sends for manual review shows the notice and leaves the page usable;
// a passed face is uploaded, the lender finishes the registration and the product choice opens;
// both the chosen-photo road and the live camera (Chromium's stand-in camera) are walked.
import { deflateSync } from 'node:zlib';
import type { APIRequestContext, Page } from '@playwright/test';
import { findChromium } from '../scripts/lib.mjs';
import {
  answerPublishedVersionAsInstalled,
  borrowerInRegistration,
  freshPhone,
  sandboxAgent,
} from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';

// Chromium's stand-in camera, allowed without a prompt, so the capture panel's live road runs
// too; its chosen-photo road is there with or without a camera.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

test.beforeEach(answerPublishedVersionAsInstalled);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small real PNG: a warm square, 32 pixels a side, 8-bit RGB. */
function smallPng(): Buffer {
  const side = 32;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.of(0), Buffer.alloc(side * 3, Buffer.of(0xff, 0xbf, 0x1b))]);
  const pixels = Buffer.concat(Array.from({ length: side }, () => row));
  return Buffer.concat([
    Buffer.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A borrower who has given pages 1 to 5, signed in through the app with a login code. */
async function borrowerAtTheSelfie(page: Page, request: APIRequestContext, sandboxApi: string) {
  const id = await borrowerInRegistration(page, request, sandboxApi, freshPhone('809'), 8);
  await expect(page.getByRole('heading', { name: 'Identification', level: 1 })).toBeVisible();
  return id;
}

/** Opens the capture panel and hands it the picture with the given sandbox verdict. */
async function takeSelfie(page: Page, verdict: 'Pass' | 'Manual review', check = false) {
  await page.getByRole('button', { name: 'Take a photo' }).click();
  const panel = page.getByRole('dialog', { name: 'Selfie capture' });
  await expect(panel).toBeVisible();
  await panel.getByRole('radio', { name: verdict }).check();
  if (check) await expectNoAxeViolations(page);
  await panel.getByLabel('Choose a photo').setInputFiles({
    name: 'selfie.png',
    mimeType: 'image/png',
    buffer: smallPng(),
  });
  await expect(panel).toBeHidden();
}

test('a borrower takes the selfie and reaches the product choice; a manual review can be retried', async ({
  page,
  request,
  sandboxApi,
  analyticsEvents,
}) => {
  test.setTimeout(90_000);
  const id = await borrowerAtTheSelfie(page, request, sandboxApi);
  await expect(page.getByRole('region', { name: 'Selfie' })).toContainText(
    'Take a picture of yourself in good lighting without accessories (hats, glasses, etc.)',
  );
  await expectNoAxeViolations(page);

  const uploads: string[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && /\/api\/users\/\d+\/selfie$/.test(sent.url())) {
      uploads.push(sent.headers()['content-type'] ?? '');
    }
  });

  await takeSelfie(page, 'Manual review', true);
  const notice = page.getByText("Selfie wasn't captured. Please, try again");
  await expect(notice).toBeVisible();
  await expectNoAxeViolations(page);
  expect(uploads).toEqual([]);
  await expect(page).toHaveURL(/\/registration$/);

  await takeSelfie(page, 'Pass');
  await page.waitForURL('**/apply-loan', { timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Apply for a loan', level: 1 })).toBeVisible();
  await expectNoAxeViolations(page);

  expect(uploads).toEqual(['image/png']);
  const stored = await request.get(`${sandboxApi}/__sandbox/users/${id}/selfie`, {
    headers: sandboxAgent,
  });
  expect(stored.status()).toBe(200);
  // The picture went through the browser's canvas: still a PNG of the same size.
  const png = await stored.body();
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  expect(png.readUInt32BE(16)).toBe(32);
  const user = await request.get(`${sandboxApi}/__sandbox/users/${id}`, { headers: sandboxAgent });
  expect(
    ((await user.json()) as { user: { registration_step: number } }).user.registration_step,
  ).toBe(9);
  expect(await analyticsEvents()).toContain('IdentificationSelfie');
});

test('leaving the capture panel keeps the borrower on the page with the notice', async ({
  page,
  request,
  sandboxApi,
}) => {
  await borrowerAtTheSelfie(page, request, sandboxApi);
  await page.getByRole('button', { name: 'Take a photo' }).click();
  const panel = page.getByRole('dialog', { name: 'Selfie capture' });
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: 'Close the selfie capture' }).click();

  await expect(panel).toBeHidden();
  await expect(page.getByText("Selfie wasn't captured. Please, try again")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Take a photo' })).toBeEnabled();
});

test('the live camera picture is taken, uploaded and ends the registration', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(90_000);
  const id = await borrowerAtTheSelfie(page, request, sandboxApi);
  await page.getByRole('button', { name: 'Take a photo' }).click();
  const panel = page.getByRole('dialog', { name: 'Selfie capture' });
  const preview = panel.getByLabel('Camera preview');
  await expect(preview).toBeVisible();
  await expect
    .poll(() => preview.evaluate((video: HTMLVideoElement) => video.videoWidth))
    .toBeGreaterThan(0);
  await expectNoAxeViolations(page);

  await panel.getByRole('button', { name: 'Take the picture' }).click();
  await page.waitForURL('**/apply-loan', { timeout: 20_000 });

  const stored = await request.get(`${sandboxApi}/__sandbox/users/${id}/selfie`, {
    headers: sandboxAgent,
  });
  const png = await stored.body();
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  expect(png.readUInt32BE(16)).toBeGreaterThan(0);
});
