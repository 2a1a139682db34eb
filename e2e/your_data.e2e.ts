// "Your data": the device data it lists is what the sign-in request really carried, and removing
// the data leaves the phone as a fresh install leaves it.
import type { Page } from '@playwright/test';
import {
  addFingerprintSensor,
  answerPublishedVersionAsInstalled,
  enterPhone,
  freshPhone,
  sentCodes,
  skipIntroduction,
} from './borrower';
import { expect, expectNoAxeViolations, test } from './fixtures';
import { registeredBorrower } from './lending';

test.beforeEach(answerPublishedVersionAsInstalled);

/** What the page's origin keeps: local storage keys, every database's records, private files. */
async function storedOnThisPhone(page: Page) {
  // Takes record counts, not contents, and sorts the names, so two snapshots can be compared with
  // toStrictEqual whatever order the browser lists things in.
  return page.evaluate(async () => {
    const localKeys = Object.keys(localStorage).sort();
    const sessionKeys = Object.keys(sessionStorage).sort();
    const databases: Record<string, Record<string, number>> = {};
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // An empty store is still listed, with 0, so a snapshot also shows which stores exist.
      const counts: Record<string, number> = {};
      for (const store of Array.from(db.objectStoreNames)) {
        counts[store] = await new Promise<number>((resolve, reject) => {
          const count = db.transaction(store).objectStore(store).count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        });
      }
      // A connection left open would hold up the app when it deletes the database.
      db.close();
      databases[name] = counts;
    }
    const files: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, handle] of (
        folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        // Only files are recorded; an empty folder leaves no trace in the snapshot.
        if (handle.kind === 'file') files.push(`${path}/${name}`);
        else await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return { localKeys, sessionKeys, databases, files: files.sort() };
  });
}

/** Nested keys joined with ".": {"a": {"b": 1}} gives "a.b". */
function keysOf(block: object, prefix = ''): string[] {
  // Null counts as a leaf, an empty object gives no key, and arrays are entered by index: {"a":
  // [5, 6], "c": null} gives "a.0", "a.1" and "c".
  return Object.entries(block).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null
      ? keysOf(value as object, `${prefix}${key}.`)
      : [`${prefix}${key}`],
  );
}

test('"Your data" lists what the sign-in sent, and removing the data leaves the phone as new', async ({
  page,
  browser,
  appUrl,
  request,
  sandboxApi,
}) => {
  test.setTimeout(120_000);
  // What a fresh install keeps once the introduction is on show, in a browser of its own.
  const freshContext = await browser.newContext({ baseURL: appUrl });
  const freshPage = await freshContext.newPage();
  // The beforeEach hook covers only the test's own page, so this second page needs the same answer
  // set up by hand, before it loads.
  await answerPublishedVersionAsInstalled({ page: freshPage });
  await freshPage.goto('/');
  await freshPage.waitForURL('**/onboarding');
  // Read only after the introduction has appeared, so whatever a first start writes by itself
  // belongs to the baseline.
  const freshInstall = await storedOnThisPhone(freshPage);
  await freshContext.close();

  const { credentials } = await addFingerprintSensor(page);
  const phone = freshPhone('818');
  await registeredBorrower(request, sandboxApi, phone);
  await skipIntroduction(page);
  await page.getByRole('button', { name: 'Touch ID / Face ID' }).click();
  await page.waitForURL('**/phone-register');
  expect(await credentials()).toHaveLength(1);
  await enterPhone(page, phone);
  const codes = () => sentCodes(request, sandboxApi, phone);
  // Waits until a code has been sent, so that taking the first entry below finds one.
  await expect.poll(async () => (await codes()).length).toBeGreaterThan(0);
  // Must be waiting before the code is filled in, since the request could otherwise be gone before
  // anyone listens for it.
  const signIn = page.waitForRequest(
    (sent) => sent.method() === 'POST' && sent.url().endsWith('/api/one_time_password/login'),
  );
  await page.getByRole('textbox', { name: 'Code from SMS' }).fill((await codes())[0]!.code);
  const sent = (await signIn).postDataJSON() as { user_additional_data: object };
  await page.waitForURL('**/apply-loan', { timeout: 15_000 });
  // A kept document, as the agreement viewer leaves one.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents', { create: true });
    const file = await folder.getFileHandle('loan_agreement.pdf', { create: true });
    const writable = await file.createWritable();
    await writable.write(new Uint8Array([0x25, 0x50, 0x44, 0x46]));
    // The written bytes reach the file only when the stream is closed; until then the snapshot
    // would find it empty.
    await writable.close();
  });
  const signedIn = await storedOnThisPhone(page);
  // Guards the comparison at the end: if signing in had changed nothing, matching the fresh
  // install afterwards would prove nothing.
  expect(signedIn).not.toStrictEqual(freshInstall);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Your data' }).click();
  await page.waitForURL('**/your-data');
  const listed = page
    .getByRole('list', { name: 'Device data sent when you sign in' })
    .locator('code');
  // Both sides are sorted, so order does not matter, but a missing, extra or repeated key fails.
  await expect
    .poll(async () => (await listed.allTextContents()).sort())
    .toStrictEqual(keysOf(sent.user_additional_data).sort());
  await expect(
    page.getByText('Tarvo never reads your contacts, SMS messages, photos, call logs or location.'),
  ).toBeVisible();
  await expectNoAxeViolations(page);
  // Content wider than the window makes the difference positive: 372 px of content in a 360 px
  // window gives 12 and fails.
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    expect(
      await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      ),
      `sideways scroll at ${width} px`,
    ).toBeLessThanOrEqual(0);
  }
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByRole('button', { name: 'Remove my data from this phone' }).click();
  const sheet = page.getByRole('dialog', { name: 'Remove your data from this phone?' });
  await expect(sheet).toBeVisible();
  await expectNoAxeViolations(page);
  await sheet.getByRole('button', { name: 'Remove' }).click();

  // The next start is a first start.
  await page.waitForURL('**/onboarding', { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  const after = await storedOnThisPhone(page);
  // Compares key names, databases, stores, record counts and files at once, so a leftover empty
  // database fails too if a fresh install does not have it.
  expect(after).toStrictEqual(freshInstall);
  expect(after.files).toStrictEqual([]);
  // Equality alone would accept records that a fresh install writes as well; this requires every
  // store to be empty.
  expect(
    Object.values(after.databases)
      .flatMap(Object.values)
      .every((n) => n === 0),
  ).toBe(true);
  // The snapshot does not cover the fingerprint credential, so it is counted apart: one after
  // choosing Touch ID, none now.
  expect(await credentials()).toHaveLength(0);
});
