import { base64ToBytes, bytesToBase64 } from '../capacitor/base64';
import {
  AppFilePathError,
  CACHE_DIRECTORY,
  DOCUMENTS_DIRECTORY,
  parseAppFilePath,
  parseAppPath,
  type AppFiles,
  type AppPath,
} from './app_files';

type NativeDirectory = 'DATA' | 'CACHE';

interface Place {
  readonly path: string;
  readonly directory: NativeDirectory;
}

/** The part of @capacitor/filesystem this uses. */
export interface FilesystemPlugin {
  writeFile(options: Place & { data: string; recursive: boolean }): Promise<unknown>;
  readFile(options: Place): Promise<{ data: string | Blob }>;
  stat(options: Place): Promise<{ type: 'file' | 'directory' }>;
  deleteFile(options: Place): Promise<void>;
  rmdir(options: Place & { recursive: boolean }): Promise<void>;
  mkdir(options: Place & { recursive: boolean }): Promise<void>;
  readdir(options: Place): Promise<{ files: readonly { name: string }[] }>;
}

/**
 * "/documents" is the app's private files folder (Context.getFilesDir, not the shared Documents
 * folder, which would need storage access) and "/cache" its cache folder (Context.getCacheDir),
 * where the update package lands for the installer. Paths are checked before any native call,
 * so none can reach outside these two folders.
 */
export class CapacitorAppFiles implements AppFiles {
  constructor(private readonly plugin: FilesystemPlugin) {}

  async documentsDirectory(): Promise<string> {
    return DOCUMENTS_DIRECTORY;
  }

  async cacheDirectory(): Promise<string> {
    return CACHE_DIRECTORY;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const place = placeOf(parseAppFilePath(path));
    if ((await this.kind(place)) === 'directory') {
      throw new AppFilePathError(path, 'a folder is there');
    }
    await this.plugin.writeFile({ ...place, data: bytesToBase64(bytes), recursive: true });
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const place = placeOf(parseAppFilePath(path));
    if ((await this.kind(place)) !== 'file') return null;
    const { data } = await this.plugin.readFile(place);
    if (typeof data !== 'string') throw new TypeError('The file system answered no Base64 text');
    return base64ToBytes(data);
  }

  async exists(path: string): Promise<boolean> {
    const parsed = parseAppPath(path);
    if (parsed.names.length === 0) return true;
    return (await this.kind(placeOf(parsed))) !== null;
  }

  async delete(path: string): Promise<void> {
    const parsed = parseAppPath(path);
    if (parsed.names.length === 0) throw new AppFilePathError(path, "the app's folders stay");
    const place = placeOf(parsed);
    const kind = await this.kind(place);
    if (kind === 'file') await this.plugin.deleteFile(place);
    else if (kind === 'directory') await this.plugin.rmdir({ ...place, recursive: true });
  }

  async list(dir: string): Promise<string[]> {
    const parsed = parseAppPath(dir);
    const place = placeOf(parsed);
    if (parsed.names.length > 0 && (await this.kind(place)) !== 'directory') return [];
    let files: readonly { name: string }[];
    try {
      ({ files } = await this.plugin.readdir(place));
    } catch (error) {
      // The app's own folder is made on the first write; before that it is empty.
      if (parsed.names.length === 0) return [];
      throw error;
    }
    return files.map(({ name }) => `${dir}/${name}`).sort();
  }

  /** What is at the place, or null when nothing is (stat fails for a missing entry). */
  private async kind(place: Place): Promise<'file' | 'directory' | null> {
    try {
      return (await this.plugin.stat(place)).type;
    } catch {
      return null;
    }
  }
}

function placeOf({ root, names }: AppPath): Place {
  return { directory: root === 'documents' ? 'DATA' : 'CACHE', path: [root, ...names].join('/') };
}
