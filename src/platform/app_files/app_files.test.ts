/*
 * Runs one shared set of expectations against two stores for the app's folders, one in memory and
 * one over the browser's private file system, so that both must behave alike. The browser store
 * works on a small fake tree of folder and file handles, which fails with the DOMException names
 * the store decides by. In the shared set every test opens a fresh, empty store and writes what it
 * needs through the public methods. The later suites cover the browser store alone: files found
 * again through the same root, a failed write, and the fallback to memory with its single warning.
 */
import { log, LogLevel, type LogRecord } from '../../common/domain/entities/logger';
import { type AppFiles, AppFilePathError } from './app_files';
import { MemoryAppFiles } from './app_files.memory';
import { type DirectoryHandleLike, type FileHandleLike, WebAppFiles } from './app_files.web';

/** Just enough of the private file system's handles, with its error names. */
class FakeFolder implements DirectoryHandleLike {
  /**
   * Files and folders share one map, so a name can be either but not both. That is what makes a
   * lookup of the wrong kind possible.
   */
  readonly entries = new Map<string, FakeFolder | FakeFile>();

  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeFolder> {
    return this.entry(name, FakeFolder, options?.create);
  }

  getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeFile> {
    return this.entry(name, FakeFile, options?.create);
  }

  async removeEntry(name: string, options?: { recursive?: boolean }): Promise<void> {
    const entry = this.entries.get(name);
    if (entry === undefined) throw new DOMException(name, 'NotFoundError');
    // A folder that still holds something goes only with the recursive option, so deleting
    // "/documents/old" in the tests depends on the store passing it.
    if (entry instanceof FakeFolder && entry.entries.size > 0 && !options?.recursive) {
      throw new DOMException(name, 'InvalidModificationError');
    }
    this.entries.delete(name);
  }

  async *keys(): AsyncIterable<string> {
    yield* this.entries.keys();
  }

  /**
   * The kind is checked before create is looked at, so create only fills a free name. Asking for a
   * file "a" with create set, where "a" is a folder, still throws TypeMismatchError and replaces
   * nothing.
   */
  private async entry<T>(name: string, kind: new () => T, create = false): Promise<T> {
    const entry = this.entries.get(name);
    if (entry instanceof kind) return entry;
    if (entry !== undefined) throw new DOMException(name, 'TypeMismatchError');
    if (!create) throw new DOMException(name, 'NotFoundError');
    const made = new kind();
    this.entries.set(name, made as FakeFolder | FakeFile);
    return made;
  }
}

/**
 * Shared by all fake files, because the store under test creates them itself and a test has no
 * handle on them.
 */
let failWrites = false;

class FakeFile implements FileHandleLike {
  bytes = new Uint8Array();

  async getFile() {
    // Holds on to the array as it is now: a later commit puts another array in place and does not
    // alter this one. The slice below gives the reader a buffer of its own, so clearing the result
    // cannot reach the stored bytes.
    const bytes = this.bytes;
    return { arrayBuffer: async () => bytes.slice().buffer };
  }

  async createWritable() {
    // Written data waits here and reaches the file only on close, so a write that throws or is
    // never closed leaves the older bytes in place.
    let pending = new Uint8Array();
    return {
      write: async (data: Uint8Array<ArrayBuffer>) => {
        if (failWrites) throw new DOMException('disk full', 'QuotaExceededError');
        // Keeps the caller's array without copying it, so the test that changes its bytes after
        // writing passes only if the store made a copy first.
        pending = data;
      },
      close: async () => {
        this.bytes = pending;
      },
      abort: async () => undefined,
    };
  }
}

const bytes = (...values: number[]) => new Uint8Array(values);

// Runs after a failed test too, so the switch cannot leak into the tests that follow.
afterEach(() => {
  failWrites = false;
});

// Each row gives a function and not a store, so no test sees another's files. In the second row
// the store must open its root once and keep it: a second call would return a new, empty folder.
describe.each<[string, () => AppFiles]>([
  ['MemoryAppFiles', () => new MemoryAppFiles()],
  ['WebAppFiles', () => new WebAppFiles(async () => new FakeFolder())],
])('%s', (_name, open) => {
  it('names its two folders', async () => {
    const files = open();
    expect(await files.documentsDirectory()).toBe('/documents');
    expect(await files.cacheDirectory()).toBe('/cache');
  });

  it('writes a file into new folders, reads it back and replaces it', async () => {
    const files = open();
    await files.writeBytes('/documents/loans/2024/loan_agreement.pdf', bytes(1, 2, 3));
    expect(await files.readBytes('/documents/loans/2024/loan_agreement.pdf')).toEqual(
      bytes(1, 2, 3),
    );

    await files.writeBytes('/documents/loans/2024/loan_agreement.pdf', bytes(9));
    expect(await files.readBytes('/documents/loans/2024/loan_agreement.pdf')).toEqual(bytes(9));
    // The same names below the other root are a different file; here even the folders are missing,
    // which also reads as null.
    expect(await files.readBytes('/cache/loans/2024/loan_agreement.pdf')).toBeNull();
  });

  it('keeps its own copy of the bytes', async () => {
    const files = open();
    const written = bytes(1, 2);
    await files.writeBytes('/cache/latest_apk.apk', written);
    // Both directions are tried: changing the array after the write, then clearing the array that
    // a read returned. Neither may show in the next read.
    written[0] = 7;
    const read = await files.readBytes('/cache/latest_apk.apk');
    read?.fill(0);

    expect(await files.readBytes('/cache/latest_apk.apk')).toEqual(bytes(1, 2));
  });

  it('writes and reads an empty file', async () => {
    const files = open();
    await files.writeBytes('/cache/empty', bytes());
    expect(await files.readBytes('/cache/empty')).toEqual(bytes());
  });

  // Four ways to have no file: a missing name, a missing parent folder, a folder at the path, and
  // one of the app's own folders, which has no file name to look up.
  it.each(['/documents/missing.pdf', '/documents/nowhere/missing.pdf', '/documents/a', '/cache'])(
    'reads %s as no file',
    async (path) => {
      const files = open();
      await files.writeBytes('/documents/a/b.pdf', bytes(1));
      expect(await files.readBytes(path)).toBeNull();
    },
  );

  // A wrong kind means different things by position. For "/documents/a" the last name is a folder,
  // so something is there and the answer is true; for "/documents/a/b.pdf/c" a file stands where a
  // parent folder is needed, so nothing can be there.
  it.each([
    ['/documents', true],
    ['/cache', true],
    ['/documents/a', true],
    ['/documents/a/b.pdf', true],
    ['/documents/b.pdf', false],
    ['/cache/a', false],
    ['/documents/a/b.pdf/c', false],
  ])('answers whether %s exists (%s)', async (path, expected) => {
    const files = open();
    await files.writeBytes('/documents/a/b.pdf', bytes(1));
    expect(await files.exists(path)).toBe(expected);
  });

  it('lists the files and folders directly in a folder, sorted', async () => {
    const files = open();
    // Written out of order on purpose of the sort: the fake yields z.pdf, a, b.pdf, as a Map keeps
    // insertion order.
    await files.writeBytes('/documents/z.pdf', bytes(1));
    await files.writeBytes('/documents/a/inner.pdf', bytes(2));
    await files.writeBytes('/documents/b.pdf', bytes(3));
    await files.writeBytes('/cache/c.apk', bytes(4));

    expect(await files.list('/documents')).toEqual([
      '/documents/a',
      '/documents/b.pdf',
      '/documents/z.pdf',
    ]);
    expect(await files.list('/documents/a')).toEqual(['/documents/a/inner.pdf']);
    expect(await files.list('/documents/missing')).toEqual([]);
    // Listing a file is treated like listing a missing folder, not as an error.
    expect(await files.list('/documents/b.pdf')).toEqual([]);
  });

  it('deletes a file, a folder with all it holds, and shrugs at a missing one', async () => {
    const files = open();
    await files.writeBytes('/documents/keep.pdf', bytes(1));
    await files.writeBytes('/documents/old/one.pdf', bytes(2));
    await files.writeBytes('/documents/old/deeper/two.pdf', bytes(3));
    await files.writeBytes('/documents/gone.pdf', bytes(4));

    await files.delete('/documents/gone.pdf');
    await files.delete('/documents/old');
    await files.delete('/documents/never/was.pdf');

    // Also shows that the delete below the missing folder "never" did not create that folder while
    // looking for it.
    expect(await files.list('/documents')).toEqual(['/documents/keep.pdf']);
    expect(await files.exists('/documents/old/deeper/two.pdf')).toBe(false);
  });

  // Folders are entries of their own and do not vanish with their contents, so an empty one must
  // still be told from a missing one by exists, though list gives [] for both.
  it('keeps a folder after its last file is deleted', async () => {
    const files = open();
    await files.writeBytes('/documents/a/b.pdf', bytes(1));
    await files.delete('/documents/a/b.pdf');
    expect(await files.exists('/documents/a')).toBe(true);
    expect(await files.list('/documents/a')).toEqual([]);
  });

  // The first path fails at its last name, the second on the way down, where b.pdf would have to
  // be a folder. Creating missing folders must not turn either into a success.
  it.each([
    ['a file where a folder is', '/documents/a'],
    ['a file below a file', '/documents/a/b.pdf/c'],
  ])('refuses to write %s', async (_case, path) => {
    const files = open();
    await files.writeBytes('/documents/a/b.pdf', bytes(1));
    await expect(files.writeBytes(path, bytes(2))).rejects.toMatchObject({
      name: 'TypeMismatchError',
    });
    expect(await files.readBytes('/documents/a/b.pdf')).toEqual(bytes(1));
  });

  // The check is on the text of the path, before any lookup. "/documents/a/" splits into a last
  // name that is empty, and the empty text has no root name at all, so both are refused.
  it.each([
    ['a relative path', 'documents/a.pdf'],
    ['another folder', '/etc/passwd'],
    ['a climb out', '/documents/../../etc/passwd'],
    ['a climb out of a sub-folder', '/cache/a/../../documents/b.pdf'],
    ['a dot name', '/documents/./a.pdf'],
    ['an empty name', '/documents//a.pdf'],
    ['a trailing slash', '/documents/a/'],
    ['a backslash', '/documents/..\\..\\a.pdf'],
    ['a control character', '/documents/a\u0000.pdf'],
    ['a folder name in capitals', '/Documents/a.pdf'],
    ['an empty text', ''],
  ])('refuses %s everywhere', async (_case, path) => {
    const files = open();
    // Functions and not promises, so each call starts only when its turn comes and no rejection is
    // left without a handler meanwhile.
    const calls: [string, () => Promise<unknown>][] = [
      ['writeBytes', () => files.writeBytes(path, bytes(1))],
      ['readBytes', () => files.readBytes(path)],
      ['exists', () => files.exists(path)],
      ['delete', () => files.delete(path)],
      ['list', () => files.list(path)],
    ];
    for (const [method, call] of calls) {
      // The error must arrive as a rejection: a method that threw directly would end the test
      // before expect ran. The second argument names the method in a failure message.
      await expect(call(), method).rejects.toBeInstanceOf(AppFilePathError);
    }
  });

  it.each(['/documents', '/cache'])(
    'refuses to write or delete the folder %s itself',
    async (dir) => {
      const files = open();
      await files.writeBytes(`${dir}/a.pdf`, bytes(1));
      await expect(files.writeBytes(dir, bytes(1))).rejects.toBeInstanceOf(AppFilePathError);
      await expect(files.delete(dir)).rejects.toBeInstanceOf(AppFilePathError);
      expect(await files.readBytes(`${dir}/a.pdf`)).toEqual(bytes(1));
    },
  );
});

describe('WebAppFiles in the private file system', () => {
  it('keeps files in folders of the private root, where a later visit finds them', async () => {
    const root = new FakeFolder();
    await new WebAppFiles(async () => root).writeBytes('/documents/loan_agreement.pdf', bytes(5));

    // The cache folder is absent because a root folder is made only when a path in it is first
    // used.
    expect([...root.entries.keys()]).toEqual(['documents']);
    // A second store over the same root stands for the later visit; the files must come from the
    // root, not from the first store.
    const later = new WebAppFiles(async () => root);
    expect(await later.readBytes('/documents/loan_agreement.pdf')).toEqual(bytes(5));
  });

  it('keeps the older file when a write fails', async () => {
    const files = new WebAppFiles(async () => new FakeFolder());
    await files.writeBytes('/documents/loan_agreement.pdf', bytes(1));
    failWrites = true;

    // The original error must come through, even though the store also aborts the writable on the
    // way out.
    await expect(files.writeBytes('/documents/loan_agreement.pdf', bytes(2))).rejects.toMatchObject(
      {
        name: 'QuotaExceededError',
      },
    );
    expect(await files.readBytes('/documents/loan_agreement.pdf')).toEqual(bytes(1));
  });
});

describe('WebAppFiles without a private file system', () => {
  let records: LogRecord[];
  // Read while the suite is being set up, before beforeEach changes them, so afterEach can put the
  // shared logger back as it was.
  const { minLevel, output } = log;

  beforeEach(() => {
    records = [];
    log.minLevel = LogLevel.trace;
    log.output = (record) => records.push(record);
  });
  afterEach(() => {
    log.minLevel = minLevel;
    log.output = output;
  });

  // Null is passed explicitly, since leaving the argument out would make the constructor look for
  // the browser's own root. The other case has a root function that rejects when the store is
  // first used.
  it.each<[string, (() => Promise<DirectoryHandleLike>) | null]>([
    ['the browser has none', null],
    ['the browser refuses it', () => Promise.reject(new DOMException('denied', 'SecurityError'))],
  ])('keeps files for this visit and warns once when %s', async (_case, openRoot) => {
    const files = new WebAppFiles(openRoot);
    await files.writeBytes('/documents/loan_agreement.pdf', bytes(1));
    expect(await files.readBytes('/documents/loan_agreement.pdf')).toEqual(bytes(1));
    expect(await files.list('/documents')).toEqual(['/documents/loan_agreement.pdf']);

    const warnings = records.filter((record) => record.level === LogLevel.warning);
    // Three calls were made but only one warning came, because they share the store opened by the
    // first. That sharing also lets the read find what was written.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]?.message).toMatch(/in memory only.*will not survive a reload/);
  });

  it('is what the real browser environment of the tests gives', async () => {
    // With no argument the constructor goes by what this environment's navigator offers; a written
    // file must be there afterwards whichever store results.
    const files = new WebAppFiles();
    await files.writeBytes('/cache/latest_apk.apk', bytes(1));
    expect(await files.exists('/cache/latest_apk.apk')).toBe(true);
  });
});
