/** Something of one borrower's kept on the phone, emptied when their session ends. */
export interface BorrowerDataStore {
  clear(): Promise<void>;
}
