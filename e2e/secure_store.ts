// The app's secure store as script on its origin can open it: with the store's own
// non-extractable key, which script may use but never read.
import type { Page } from '@playwright/test';

/** Every secure-store value, opened with the store's own key as script on the page can. */
export function readSecureStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const db = await request(indexedDB.open('tarvo-secure-store'));
    const key = (await request(
      db.transaction('keys').objectStore('keys').get('values-key'),
    )) as CryptoKey;
    const store = db.transaction('values').objectStore('values');
    const names = (await request(store.getAllKeys())) as string[];
    const sealed = (await request(store.getAll())) as {
      iv: Uint8Array<ArrayBuffer>;
      data: ArrayBuffer;
    }[];
    db.close();
    const opened: Record<string, string> = {};
    for (const [i, name] of names.entries()) {
      const record = sealed[i]!;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: new TextEncoder().encode(name) },
        key,
        record.data,
      );
      opened[name] = new TextDecoder().decode(plain);
    }
    return opened;
  });
}

/** Seals a value under the store's key, as the app's own store writes it. */
export async function writeSecureValue(page: Page, name: string, value: string): Promise<void> {
  await page.evaluate(
    async ([name, value]) => {
      const request = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const db = await request(indexedDB.open('tarvo-secure-store'));
      const key = (await request(
        db.transaction('keys').objectStore('keys').get('values-key'),
      )) as CryptoKey;
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(value),
      );
      await request(
        db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, name),
      );
      db.close();
    },
    [name, value] as const,
  );
}
