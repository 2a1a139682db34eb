// After signing out, the phone keeps nothing of the borrower that anyone holding it could read:
// no session token, PIN, bank account number, loan record or agreement, in localStorage, in
// IndexedDB's plain parts or in the app's files.
import type { Page } from '@playwright/test';
import {
  answerPublishedVersionAsInstalled,
  enterPhone,
  freshPhone,
  newestCode,
  sandboxUser,
  skipIntroduction,
  typePin,
} from './borrower';
import { expect, test } from './fixtures';
import { approvedApplication, registeredBorrower } from './lending';
import { readSecureStore } from './secure_store';

test.use({ timezoneId: 'Africa/Lagos' });
test.beforeEach(answerPublishedVersionAsInstalled);

/** What the page's origin keeps on the device, as script on that origin can read it. */
interface DeviceContents {
  /**
   * JSON of [key, value] pairs, so a search of this string covers entry names as well as what is
   * stored under them.
   */
  localStorage: string;
  /** Every record of every database, binary values (ciphertext) shown only by their size. */
  indexedDb: string;
  files: { path: string; text: string }[];
}

function readDevice(page: Page): Promise<DeviceContents> {
  return page.evaluate(async () => {
    const plain = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return `[${value.byteLength} bytes]`;
      if (ArrayBuffer.isView(value)) return `[${value.byteLength} bytes]`;
      if (value instanceof CryptoKey) return '[key]';
      if (Array.isArray(value)) return value.map(plain);
      if (value !== null && typeof value === 'object') {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
      }
      return value;
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const databases: unknown[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await request(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const keys = await request(store.getAllKeys());
        const values = await request(store.getAll());
        databases.push({ name, storeName, keys, values: values.map(plain) });
      }
      db.close();
    }
    const files: { path: string; text: string }[] = [];
    const gone = (error: unknown): null => {
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    };
    const walk = async (dir: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`).catch(gone);
        } else {
          // Listed, then removed by the app's sign-out before it was opened: not on the phone.
          const file = await (handle as FileSystemFileHandle).getFile().catch(gone);
          if (file === null) continue;
          const bytes = new Uint8Array(await file.arrayBuffer());
          files.push({
            path: `${path}/${name}`,
            text: String.fromCharCode(...bytes.slice(0, 4096)),
          });
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return {
      localStorage: JSON.stringify(Object.entries({ ...localStorage })),
      indexedDb: JSON.stringify(databases),
      files,
    };
  });
}

test('signing out leaves no token, PIN, account number, loan record or agreement on the phone', async ({
  page,
  request,
  sandboxApi,
}) => {
  test.setTimeout(150_000);
  const phone = freshPhone('818');
  const account = await registeredBorrower(request, sandboxApi, phone);
  const accountNumber = (await sandboxUser(request, sandboxApi, account.userId)).user
    .bank_account_number!;
  expect(accountNumber).toMatch(/^\d{10}$/);
  await approvedApplication(request, account);
  const pin = '4826';

  // The save dialog is cancelled; the app keeps its own copy of the agreement all the same.
  await page.addInitScript(() => {
    Object.assign(window, {
      showSaveFilePicker: async () => {
        throw new DOMException('The user aborted a request.', 'AbortError');
      },
    });
  });
  const session: string[] = [];
  page.on('response', async (response) => {
    if (!/\/api\/(one_time_password\/login|refresh_token)$/.test(response.url())) return;
    const reply = (await response.json().catch(() => null)) as {
      token?: string;
      refresh_token?: string;
    } | null;
    for (const secret of [reply?.token, reply?.refresh_token]) if (secret) session.push(secret);
  });

  // A first start with a PIN, the code sign-in, the offer's agreement, the signing, the loan.
  await skipIntroduction(page);
  await page.getByRole('button', { name: 'PIN code' }).click();
  await page.waitForURL('**/quick-login/pincode');
  await typePin(page, pin);
  await typePin(page, pin);
  await page.waitForURL('**/phone-register');
  await enterPhone(page, phone);
  await page
    .getByRole('textbox', { name: 'Code from SMS' })
    .fill((await newestCode(request, sandboxApi, phone)).code);
  await page.waitForURL('**/apply-loan/agreement', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Download' }).click();
  await page.waitForURL('**/agreement-viewer');
  await expect(
    page.getByRole('region', { name: 'Loan agreement' }).getByText(/^Page 1 of \d+$/),
  ).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Sign the contract' }).click();
  await page.waitForURL('**/apply-loan/loan', { timeout: 45_000 });
  await expect(page.getByText(/^To close it today:/)).toBeVisible();
  expect(session.length).toBeGreaterThanOrEqual(2);

  // Signed in, the borrower's data is there (so the reading below would find it).
  const before = await readDevice(page);
  expect(before.files.map((file) => file.path)).toContainEqual(
    expect.stringMatching(/\/documents\/loan_agreement.*\.pdf$/),
  );
  expect(before.indexedDb).toContain('"loan"');
  expect(before.indexedDb).toContain('"bankAccount"');
  // Opened with the store's own key, the secure store holds the PIN only as a salted hash.
  const opened = await readSecureStore(page);
  expect(opened['pin_code']).toMatch(/^pbkdf2-sha256\$/);
  for (const [key, value] of Object.entries(opened)) expect(value, key).not.toContain(pin);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.waitForURL('**/menu');
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.waitForURL('**/quick-login');
  await expect.poll(async () => (await readDevice(page)).indexedDb).not.toContain('"loan"');

  const after = await readDevice(page);
  const plainText = [
    after.localStorage,
    after.indexedDb,
    ...after.files.map((f) => f.path + f.text),
  ];
  for (const text of plainText) {
    for (const secret of session) expect(text).not.toContain(secret);
    expect(text).not.toContain(pin);
    expect(text).not.toContain(accountNumber);
    expect(text).not.toContain('accrued_total');
    expect(text).not.toContain('%PDF');
  }
  expect(after.localStorage).not.toMatch(/"(loan|bankAccount)"/);
  expect(after.indexedDb).not.toMatch(/"(loan|bankAccount|_accessTokenKey|_refreshTokenKey)"/);
  expect(after.files.filter((file) => /\.pdf$/i.test(file.path))).toEqual([]);
  for (const [key, value] of Object.entries(await readSecureStore(page))) {
    expect(value, key).not.toContain(pin);
  }
});
