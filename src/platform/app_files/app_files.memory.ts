import {
  type AppFiles,
  AppFilePathError,
  CACHE_DIRECTORY,
  DOCUMENTS_DIRECTORY,
  parseAppFilePath,
  parseAppPath,
} from './app_files';

/**
 * The app's folders kept in maps: for tests, and for a browser without a private file system.
 * Nothing survives the page. Folders are kept apart from files, as on a disk, so a folder stays
 * after its last file is removed.
 */
export class MemoryAppFiles implements AppFiles {
  private readonly files = new Map<string, Uint8Array>();
  private readonly folders = new Set<string>();

  async documentsDirectory(): Promise<string> {
    return DOCUMENTS_DIRECTORY;
  }

  async cacheDirectory(): Promise<string> {
    return CACHE_DIRECTORY;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { root, names } = parseAppFilePath(path);
    const ancestors = names.slice(0, -1).map((_, i) => joinPath(root, names.slice(0, i + 1)));
    const blocking = ancestors.find((folder) => this.files.has(folder));
    if (blocking !== undefined) throw typeMismatch(`${blocking} is a file, not a folder`);
    if (this.folders.has(path)) throw typeMismatch(`${path} is a folder, not a file`);
    for (const folder of ancestors) this.folders.add(folder);
    this.files.set(path, bytes.slice());
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    parseAppPath(path);
    return this.files.get(path)?.slice() ?? null;
  }

  async exists(path: string): Promise<boolean> {
    const { names } = parseAppPath(path);
    return names.length === 0 || this.files.has(path) || this.folders.has(path);
  }

  async delete(path: string): Promise<void> {
    const { names } = parseAppPath(path);
    if (names.length === 0) throw new AppFilePathError(path, "the app's folders stay");
    this.files.delete(path);
    if (!this.folders.delete(path)) return;
    const inside = `${path}/`;
    for (const file of [...this.files.keys()]) if (file.startsWith(inside)) this.files.delete(file);
    for (const folder of [...this.folders])
      if (folder.startsWith(inside)) this.folders.delete(folder);
  }

  async list(dir: string): Promise<string[]> {
    const { names } = parseAppPath(dir);
    if (names.length > 0 && !this.folders.has(dir)) return [];
    return [...this.files.keys(), ...this.folders]
      .filter((entry) => entry.slice(0, entry.lastIndexOf('/')) === dir)
      .sort();
  }
}

function joinPath(root: string, names: readonly string[]): string {
  return `/${[root, ...names].join('/')}`;
}

/** The error a browser's file system gives for a file where a folder is needed, or the reverse. */
function typeMismatch(message: string): DOMException {
  return new DOMException(message, 'TypeMismatchError');
}
