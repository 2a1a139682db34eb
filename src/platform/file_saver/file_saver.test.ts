/*
 * Drives WebFileSaver through a host object that records blobs, revoked URLs and link clicks, then
 * checks the name rule and MemoryFileSaver's records. A host with a picker exercises the dialog
 * path; one without it, or whose picker is refused, exercises the download path. The document is
 * the real jsdom one, so download clicks are observed by a listener on it, which fills the shared
 * clicked array. That array is renewed before each test.
 */
import { MemoryFileSaver } from './file_saver.memory';
import { type FileSaverHost, REVOKE_DOWNLOAD_URL_AFTER_MS, WebFileSaver } from './file_saver.web';

const PDF = {
  suggestedName: 'loan_agreement_2024_03_05.pdf',
  bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
  mimeType: 'application/pdf',
};

interface Downloads {
  host: FileSaverHost;
  blobs: Blob[];
  revoked: string[];
}

/** A browser without a save dialog whose download links are recorded instead of followed. */
function withoutPicker(picker?: FileSaverHost['showSaveFilePicker']): Downloads {
  const blobs: Blob[] = [];
  const revoked: string[] = [];
  const host: FileSaverHost = {
    showSaveFilePicker: picker,
    document,
    createObjectURL: (blob) => {
      blobs.push(blob);
      // The blob is pushed first, so numbering starts at 1: the first URL ends in /1.
      return `blob:https://tarvo.example/${blobs.length}`;
    },
    revokeObjectURL: (url) => revoked.push(url),
  };
  return { host, blobs, revoked };
}

let clicked: { href: string; download: string }[];
/**
 * Sees the click because download() attaches its link to the body before clicking, so the event
 * bubbles up to the document. Preventing the default keeps jsdom from trying to follow the blob
 * address.
 */
const recordClick = (event: MouseEvent) => {
  if (event.target instanceof HTMLAnchorElement) {
    clicked.push({ href: event.target.href, download: event.target.download });
  }
  event.preventDefault();
};

beforeEach(() => {
  clicked = [];
  document.addEventListener('click', recordClick);
});
afterEach(() => {
  document.removeEventListener('click', recordClick);
  // Restored here and not in the tests, so a failed assertion cannot leave fake timers on for the
  // next test.
  vi.useRealTimers();
});

/** A save dialog that hands out one file whose writes are recorded. */
function picker(options: { failWrite?: boolean } = {}) {
  const written: Uint8Array[] = [];
  const steps: string[] = [];
  const show = vi.fn(async () => ({
    createWritable: async () => ({
      write: async (data: Uint8Array) => {
        // Rejects before recording, so a failed write leaves written empty and close is not
        // reached.
        if (options.failWrite) throw new DOMException('disk full', 'QuotaExceededError');
        written.push(data);
      },
      close: async () => void steps.push('close'),
      abort: async () => void steps.push('abort'),
    }),
  }));
  return { show, written, steps };
}

describe('WebFileSaver with the save dialog', () => {
  it('offers the name and type, writes the bytes and answers saved', async () => {
    const dialog = picker();
    const saver = new WebFileSaver(withoutPicker(dialog.show).host);

    expect(await saver.save(PDF)).toBe('saved');
    expect(dialog.show).toHaveBeenCalledWith({
      suggestedName: 'loan_agreement_2024_03_05.pdf',
      types: [{ accept: { 'application/pdf': ['.pdf'] } }],
    });
    expect(dialog.written).toStrictEqual([PDF.bytes]);
    expect(dialog.steps).toStrictEqual(['close']);
    expect(clicked).toStrictEqual([]);
  });

  // Each case breaks one condition of the types hint: 'agreement' has no extension, 'pdf' has no
  // slash. Either one drops the whole hint, while the name is still offered.
  it.each([
    ['a name without an extension', { ...PDF, suggestedName: 'agreement' }],
    ['a malformed media type', { ...PDF, mimeType: 'pdf' }],
  ])('offers only the name for %s', async (_case, options) => {
    const dialog = picker();
    await new WebFileSaver(withoutPicker(dialog.show).host).save(options);
    expect(dialog.show).toHaveBeenCalledWith({ suggestedName: options.suggestedName });
  });

  it('answers cancelled when the person closes the dialog', async () => {
    const downloads = withoutPicker(() => Promise.reject(new DOMException('closed', 'AbortError')));
    expect(await new WebFileSaver(downloads.host).save(PDF)).toBe('cancelled');
    // A closed dialog must not fall through to the download, which would save a file the person
    // declined.
    expect(clicked).toStrictEqual([]);
  });

  it.each(['SecurityError', 'NotAllowedError'])(
    'downloads instead when the browser refuses the dialog (%s)',
    async (name) => {
      const downloads = withoutPicker(() => Promise.reject(new DOMException('no gesture', name)));
      expect(await new WebFileSaver(downloads.host).save(PDF)).toBe('saved');
      expect(clicked).toHaveLength(1);
    },
  );

  it('aborts and fails when the file cannot be written', async () => {
    const dialog = picker({ failWrite: true });
    const saving = new WebFileSaver(withoutPicker(dialog.show).host).save(PDF);
    // The original write error must survive the abort that runs before it is rethrown.
    await expect(saving).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(dialog.steps).toStrictEqual(['abort']);
  });
});

describe('WebFileSaver without the save dialog', () => {
  it('downloads the bytes under the suggested name and frees the link afterwards', async () => {
    // Needed before save(), which schedules the revocation with setTimeout; a timer set on the
    // real clock could not be advanced below.
    vi.useFakeTimers();
    const downloads = withoutPicker();

    expect(await new WebFileSaver(downloads.host).save(PDF)).toBe('saved');
    expect(clicked).toStrictEqual([
      { href: 'blob:https://tarvo.example/1', download: 'loan_agreement_2024_03_05.pdf' },
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    const [blob] = downloads.blobs;
    expect(blob?.type).toBe('application/pdf');
    // Should no blob have been made, the empty buffer fails the comparison with four bytes.
    expect(new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))).toStrictEqual(
      PDF.bytes,
    );

    // Still empty after save() has answered: the URL has to outlive the click until the delay of
    // 60,000 ms has fully passed.
    expect(downloads.revoked).toStrictEqual([]);
    vi.advanceTimersByTime(REVOKE_DOWNLOAD_URL_AFTER_MS);
    expect(downloads.revoked).toStrictEqual(['blob:https://tarvo.example/1']);
  });

  // With no host given, the saver builds one from window. jsdom offers no save dialog, so this
  // takes the download path.
  it('works against the real window object', async () => {
    vi.useFakeTimers();
    const created = vi.fn(() => 'blob:https://tarvo.example/real');
    const revoked = vi.fn();
    // jsdom has no object URLs; everything else is the real browser host.
    const { createObjectURL, revokeObjectURL } = URL;
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
    try {
      expect(await new WebFileSaver().save(PDF)).toBe('saved');
      expect(clicked).toStrictEqual([
        { href: 'blob:https://tarvo.example/real', download: PDF.suggestedName },
      ]);
      // Must run before the finally block: the host looks up URL.revokeObjectURL when the timer
      // fires, and by then the originals would be back.
      vi.runAllTimers();
      expect(revoked).toHaveBeenCalledWith('blob:https://tarvo.example/real');
    } finally {
      Object.assign(URL, { createObjectURL, revokeObjectURL });
    }
  });
});

// Both savers share the name check, which trims first, so three spaces count as empty. As save()
// is async, the throw arrives as a rejection.
describe.each([
  ['WebFileSaver', () => new WebFileSaver(withoutPicker().host)],
  ['MemoryFileSaver', () => new MemoryFileSaver()],
])('%s', (_name, make) => {
  it.each(['', '   '])('refuses the name %j', async (suggestedName) => {
    await expect(make().save({ ...PDF, suggestedName })).rejects.toThrow(
      'A file to save needs a name',
    );
    expect(clicked).toStrictEqual([]);
  });
});

describe('MemoryFileSaver', () => {
  it('records each offer with its outcome and a copy of its bytes', async () => {
    const saver = new MemoryFileSaver();
    const bytes = new Uint8Array([1, 2]);
    expect(await saver.save({ ...PDF, bytes })).toBe('saved');
    // Changes the caller's array after the offer; the record still holds 1, 2 because save()
    // stored a slice.
    bytes[0] = 9;
    saver.answer = 'cancelled';
    expect(await saver.save(PDF)).toBe('cancelled');

    expect(saver.offers.map((offer) => offer.result)).toStrictEqual(['saved', 'cancelled']);
    expect(saver.saved).toHaveLength(1);
    expect(saver.saved[0]?.bytes).toStrictEqual(new Uint8Array([1, 2]));
  });
});
