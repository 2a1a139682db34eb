/*
 * Runs CapacitorAppFiles against a fake of the native plugin that keeps its entries in a map. The
 * fake rejects for a missing entry, because the class learns of absence from a failed stat. The
 * tests cover where files land, how absence is answered, listing, deleting, and paths refused
 * before the plugin is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppFilePathError } from './app_files';
import { CapacitorAppFiles, type FilesystemPlugin } from './app_files.capacitor';

/** A file system of the plugin's shape: DATA and CACHE roots, folders made by recursive writes. */
function fakeFilesystem() {
  // A value is the word "directory" for a folder or a file's Base64 text. The two cannot clash:
  // padded Base64 has a length divisible by four, and the word has nine letters.
  const entries = new Map<string, 'directory' | string>();
  const key = (o: { directory: string; path: string }) => `${o.directory}:${o.path}`;
  // The class does not read the code; any failed stat counts as absent.
  const missing = () =>
    Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
  const plugin: FilesystemPlugin = {
    writeFile: vi.fn(async (o) => {
      const parts = o.path.split('/');
      // Marks each parent folder but not the file: "documents/b/2.pdf" marks "documents", then
      // "documents/b".
      for (let i = 1; i < parts.length; i++) {
        entries.set(key({ ...o, path: parts.slice(0, i).join('/') }), 'directory');
      }
      entries.set(key(o), o.data);
    }),
    readFile: async (o) => {
      const value = entries.get(key(o));
      if (value === undefined || value === 'directory') throw missing();
      return { data: value };
    },
    stat: async (o) => {
      const value = entries.get(key(o));
      if (value === undefined) throw missing();
      return { type: value === 'directory' ? 'directory' : 'file' };
    },
    deleteFile: vi.fn(async (o) => void entries.delete(key(o))),
    rmdir: vi.fn(async (o) => {
      // The added slash keeps siblings: removing "documents/b" leaves "documents/bc" alone.
      for (const k of [...entries.keys()]) {
        if (k === key(o) || k.startsWith(`${key(o)}/`)) entries.delete(k);
      }
    }),
    mkdir: async () => {},
    readdir: async (o) => {
      const prefix = `${key(o)}/`;
      // Before the first write even a root folder is missing, which list() must turn into an empty
      // array.
      if (![...entries.keys()].some((k) => k.startsWith(prefix))) throw missing();
      // Keeps direct children only: under "documents", the rest "b/2.pdf" holds a slash and is
      // dropped, while "b" stays. Names come in insertion order, so sorting is left to the class.
      const names = [...entries.keys()]
        .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
        .map((k) => ({ name: k.slice(prefix.length) }));
      return { files: names };
    },
  };
  return { plugin, entries };
}

describe('CapacitorAppFiles', () => {
  it('keeps documents in the private files folder and the cache in the cache folder', async () => {
    const { plugin, entries } = fakeFilesystem();
    const files = new CapacitorAppFiles(plugin);
    await files.writeBytes('/documents/loan_agreement.pdf', new Uint8Array([37, 80, 68, 70]));
    await files.writeBytes('/cache/latest_apk.apk', new Uint8Array([80, 75]));
    // Three bytes make four characters, and the fourth byte makes two more plus "==".
    expect(entries.get('DATA:documents/loan_agreement.pdf')).toBe('JVBERg==');
    expect(entries.get('CACHE:cache/latest_apk.apk')).toBe('UEs=');
    expect(await files.readBytes('/documents/loan_agreement.pdf')).toStrictEqual(
      new Uint8Array([37, 80, 68, 70]),
    );
  });

  it('answers absence as the contract says: null, false, [] and a quiet delete', async () => {
    const files = new CapacitorAppFiles(fakeFilesystem().plugin);
    expect(await files.readBytes('/cache/none.apk')).toBeNull();
    expect(await files.exists('/cache/none.apk')).toBe(false);
    // The two roots exist by definition, so this is true although nothing was written.
    expect(await files.exists('/cache')).toBe(true);
    expect(await files.list('/documents')).toStrictEqual([]);
    // Takes another path than the line above: a subfolder is settled by stat, a root by the failed
    // readdir.
    expect(await files.list('/documents/none')).toStrictEqual([]);
    await expect(files.delete('/documents/none.pdf')).resolves.toBeUndefined();
  });

  it('lists sorted paths and deletes a folder with what it holds', async () => {
    const { plugin } = fakeFilesystem();
    const files = new CapacitorAppFiles(plugin);
    await files.writeBytes('/documents/b/2.pdf', new Uint8Array([2]));
    await files.writeBytes('/documents/a.pdf', new Uint8Array([1]));
    // "b" was written first, so this order proves the sorting; its file 2.pdf is not listed.
    expect(await files.list('/documents')).toStrictEqual(['/documents/a.pdf', '/documents/b']);
    await files.delete('/documents/b');
    expect(plugin.rmdir).toHaveBeenCalledWith({
      directory: 'DATA',
      path: 'documents/b',
      recursive: true,
    });
    expect(await files.exists('/documents/b/2.pdf')).toBe(false);
  });

  it.each(['/documents/../shared_prefs/x.xml', '/cache/a\\b', '/etc/passwd', '/cache/'])(
    'refuses %s before any native call',
    async (path) => {
      const { plugin } = fakeFilesystem();
      const files = new CapacitorAppFiles(plugin);
      // Empty content is enough, since the path is checked before the bytes are touched.
      await expect(files.writeBytes(path, new Uint8Array())).rejects.toThrow(AppFilePathError);
      expect(plugin.writeFile).not.toHaveBeenCalled();
    },
  );

  it('refuses to remove one of the two folders', async () => {
    // A root has no names after it, and deleting it would otherwise empty the whole cache.
    await expect(new CapacitorAppFiles(fakeFilesystem().plugin).delete('/cache')).rejects.toThrow(
      AppFilePathError,
    );
  });
});
