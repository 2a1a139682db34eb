import { log } from '../../common/domain/entities/logger';
import {
  type AppFiles,
  AppFilePathError,
  type AppPath,
  CACHE_DIRECTORY,
  DOCUMENTS_DIRECTORY,
  parseAppFilePath,
  parseAppPath,
} from './app_files';
import { MemoryAppFiles } from './app_files.memory';

/** The parts of FileSystemDirectoryHandle this uses; the tests' fake has the same. */
export interface DirectoryHandleLike {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandleLike>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  keys(): AsyncIterable<string>;
}

export interface FileHandleLike {
  getFile(): Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;
  createWritable(): Promise<{
    write(data: Uint8Array<ArrayBuffer>): Promise<void>;
    close(): Promise<void>;
    abort(): Promise<void>;
  }>;
}

/**
 * The app's folders in the browser's Origin Private File System: "/documents/a.pdf" is the file
 * "a.pdf" in the folder "documents" of the page's private root. Files stay across visits.
 */
export class WebAppFiles implements AppFiles {
  private store: Promise<AppFiles> | null = null;

  /** openRoot is null where the browser has no usable private file system. */
  constructor(
    private readonly openRoot: (() => Promise<DirectoryHandleLike>) | null = browserRoot(),
  ) {}

  async documentsDirectory(): Promise<string> {
    return DOCUMENTS_DIRECTORY;
  }

  async cacheDirectory(): Promise<string> {
    return CACHE_DIRECTORY;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return (await this.files()).writeBytes(path, bytes);
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    return (await this.files()).readBytes(path);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.files()).exists(path);
  }

  async delete(path: string): Promise<void> {
    return (await this.files()).delete(path);
  }

  async list(dir: string): Promise<string[]> {
    return (await this.files()).list(dir);
  }

  private files(): Promise<AppFiles> {
    this.store ??= this.open();
    return this.store;
  }

  private async open(): Promise<AppFiles> {
    if (this.openRoot === null) return inMemory('this browser has no private file system');
    try {
      return new PrivateFileSystemFiles(await this.openRoot());
    } catch (error) {
      // Private windows of some browsers refuse the private file system.
      return inMemory('the browser refused its private file system', error);
    }
  }
}

/**
 * WARNING: files kept this way are lost when the page closes. The app still works within one
 * visit (the agreement is saved and shown), which is better than failing outright.
 */
function inMemory(reason: string, error?: unknown): AppFiles {
  log.warning(
    `App files are kept in memory only, ${reason}: they will not survive a reload`,
    error,
  );
  return new MemoryAppFiles();
}

function browserRoot(): (() => Promise<DirectoryHandleLike>) | null {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  // Some browsers have the private file system but cannot write to it outside a worker.
  const canWrite =
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function';
  if (typeof storage?.getDirectory !== 'function' || !canWrite) return null;
  return () => storage.getDirectory() as Promise<unknown> as Promise<DirectoryHandleLike>;
}

class PrivateFileSystemFiles implements AppFiles {
  constructor(private readonly root: DirectoryHandleLike) {}

  async documentsDirectory(): Promise<string> {
    return DOCUMENTS_DIRECTORY;
  }

  async cacheDirectory(): Promise<string> {
    return CACHE_DIRECTORY;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { root, names, fileName } = parseAppFilePath(path);
    const folder = await this.folder({ root, names: names.slice(0, -1) }, true);
    const file = await folder.getFileHandle(fileName, { create: true });
    const writable = await file.createWritable();
    try {
      // A copy, so that the caller changing its bytes during the write changes nothing.
      await writable.write(new Uint8Array(bytes));
      // Closing commits: until then the older file is untouched.
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const { root, names } = parseAppPath(path);
    const fileName = names.at(-1);
    if (fileName === undefined) return null;
    try {
      const folder = await this.folder({ root, names: names.slice(0, -1) }, false);
      const file = await (await folder.getFileHandle(fileName)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (isAbsent(error)) return null;
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    const { root, names } = parseAppPath(path);
    const name = names.at(-1);
    if (name === undefined) return true;
    let folder: DirectoryHandleLike;
    try {
      folder = await this.folder({ root, names: names.slice(0, -1) }, false);
    } catch (error) {
      if (isAbsent(error)) return false;
      throw error;
    }
    try {
      await folder.getFileHandle(name);
      return true;
    } catch (error) {
      // Asking a folder for a file by a folder's name says there is something by that name.
      if (errorName(error) === 'TypeMismatchError') return true;
      if (errorName(error) === 'NotFoundError') return false;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    const { root, names } = parseAppPath(path);
    const name = names.at(-1);
    if (name === undefined) throw new AppFilePathError(path, "the app's folders stay");
    try {
      const folder = await this.folder({ root, names: names.slice(0, -1) }, false);
      await folder.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isAbsent(error)) throw error;
    }
  }

  async list(dir: string): Promise<string[]> {
    const parsed = parseAppPath(dir);
    let folder: DirectoryHandleLike;
    try {
      folder = await this.folder(parsed, false);
    } catch (error) {
      if (isAbsent(error)) return [];
      throw error;
    }
    const entries: string[] = [];
    for await (const name of folder.keys()) entries.push(`${dir}/${name}`);
    return entries.sort();
  }

  /** The folder at the path; the app's own folders are made when first needed. */
  private async folder(path: AppPath, create: boolean): Promise<DirectoryHandleLike> {
    let folder = await this.root.getDirectoryHandle(path.root, { create: true });
    for (const name of path.names) folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  }
}

/** Nothing by that name, or a file where a folder was expected (and the reverse). */
function isAbsent(error: unknown): boolean {
  const name = errorName(error);
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

function errorName(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : null;
}
