// The app's own folders: documents it keeps (the loan agreement) and a cache (the update package).
import { Token } from '../../common/locator';

export interface AppFiles {
  /** The folder of files the app keeps: "/documents". */
  documentsDirectory(): Promise<string>;
  /** The folder of files the app can fetch again: "/cache". */
  cacheDirectory(): Promise<string>;
  /** Writes the file, replacing an older one and creating its folders; resolves once stored. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when no file is at the path. */
  readBytes(path: string): Promise<Uint8Array | null>;
  /** Whether a file or folder is at the path; the app's two folders always exist. */
  exists(path: string): Promise<boolean>;
  /** Removes the file, or the folder with all it holds; nothing there is not an error. */
  delete(path: string): Promise<void>;
  /** The paths of the files and folders directly in the folder, sorted; [] when it is missing. */
  list(dir: string): Promise<string[]>;
}

export const DOCUMENTS_DIRECTORY = '/documents';
export const CACHE_DIRECTORY = '/cache';

/** A path that does not name a place inside the app's folders, or names the wrong kind. */
export class AppFilePathError extends Error {
  override readonly name = 'AppFilePathError';

  constructor(path: string, reason: string) {
    super(`${JSON.stringify(path)} is not usable here: ${reason}`);
  }
}

/** A checked path: one of the app's folders and the names below it (none for the folder itself). */
export interface AppPath {
  readonly root: 'documents' | 'cache';
  readonly names: readonly string[];
}

/**
 * Checks a path such as "/documents/loan_agreement.pdf". Every name must be a plain name: no
 * "." or "..", no empty names (so no "//" and no trailing "/"), no backslashes and no control
 * characters, so that no path can ever point outside the app's folders.
 */
export function parseAppPath(path: string): AppPath {
  const [empty, root, ...names] = path.split('/');
  if (empty !== '' || (root !== 'documents' && root !== 'cache')) {
    throw new AppFilePathError(path, 'it must start with "/documents" or "/cache"');
  }
  for (const name of names) {
    if (name === '' || name === '.' || name === '..') {
      throw new AppFilePathError(path, 'empty names, "." and ".." are not allowed');
    }
    // eslint-disable-next-line no-control-regex
    if (/[\\\u0000-\u001f\u007f]/.test(name)) {
      throw new AppFilePathError(path, 'backslashes and control characters are not allowed');
    }
  }
  return { root, names };
}

/** Checks a path that must name a file: something below one of the app's folders. */
export function parseAppFilePath(path: string): AppPath & { readonly fileName: string } {
  const parsed = parseAppPath(path);
  const fileName = parsed.names.at(-1);
  if (fileName === undefined) throw new AppFilePathError(path, 'it is a folder, not a file');
  return { ...parsed, fileName };
}

/** The app's own documents and cache folders. */
export const AppFilesToken = new Token<AppFiles>('AppFiles');
