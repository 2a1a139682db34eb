import type { AppFiles } from '../../../platform/app_files/app_files';

/** A store of the borrower's own data that signing out empties. */
export interface BorrowerDataStore {
  clear(): Promise<void>;
}

/**
 * What one borrower leaves on the phone besides the session: the stored loan record and bank
 * account number, and the files the app keeps (downloaded agreements in the documents folder,
 * a selfie not yet uploaded in the cache). Signing out removes all of it, so the next borrower
 * on this phone finds nothing of the last one.
 */
export class BorrowerDeviceData {
  constructor(
    private readonly stores: readonly BorrowerDataStore[],
    private readonly appFiles: AppFiles,
  ) {}

  async clear(): Promise<void> {
    for (const store of this.stores) await store.clear();
    const folders = [
      await this.appFiles.documentsDirectory(),
      await this.appFiles.cacheDirectory(),
    ];
    for (const folder of folders) {
      for (const path of await this.appFiles.list(folder)) await this.appFiles.delete(path);
    }
  }
}
