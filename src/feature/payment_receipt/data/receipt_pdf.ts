// The receipt as a one-page PDF, in the app's typeface. Loaded only when a receipt is saved:
// pdf-lib and the font engine are large and no other screen needs them. It takes the receipt's
// words ready-made and imports nothing of the app, so that its code comes alone.
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import latinBold from '@fontsource/space-grotesk/files/space-grotesk-latin-700-normal.woff?url';
import latinExtBold from '@fontsource/space-grotesk/files/space-grotesk-latin-ext-700-normal.woff?url';
import latinExtRegular from '@fontsource/space-grotesk/files/space-grotesk-latin-ext-400-normal.woff?url';
import latinRegular from '@fontsource/space-grotesk/files/space-grotesk-latin-400-normal.woff?url';

/** What the page says: a title, label-value rows, and the document's facts. */
export interface ReceiptPage {
  readonly title: string;
  readonly rows: readonly (readonly [string, string])[];
  /** The payment's time: the document's creation date, so the same receipt makes the same file. */
  readonly createdAt: Date;
}

/** Each weight in two files: "latin" has the letters and digits, "latin-ext" the naira sign. */
export interface ReceiptFonts {
  readonly regular: readonly Uint8Array[];
  readonly bold: readonly Uint8Array[];
}

/** The bundled font files, fetched from the app's own origin. */
export async function loadReceiptFonts(
  fetchBytes: (url: string) => Promise<Uint8Array> = fetchFile,
): Promise<ReceiptFonts> {
  const [regular, regularExt, bold, boldExt] = await Promise.all(
    [latinRegular, latinExtRegular, latinBold, latinExtBold].map(fetchBytes),
  );
  return { regular: [regular!, regularExt!], bold: [bold!, boldExt!] };
}

async function fetchFile(url: string): Promise<Uint8Array> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`The receipt's font could not be loaded (${reply.status})`);
  return new Uint8Array(await reply.arrayBuffer());
}

/** A weight drawn from the first of its files that has each character. */
class Face {
  private readonly sets: Set<number>[];

  constructor(private readonly fonts: readonly PDFFont[]) {
    this.sets = fonts.map((font) => new Set(font.getCharacterSet()));
  }

  private runs(text: string): { font: PDFFont; text: string }[] {
    const runs: { font: PDFFont; text: string }[] = [];
    for (const char of text) {
      const index = this.sets.findIndex((set) => set.has(char.codePointAt(0) ?? 0));
      if (index < 0) throw new Error(`The receipt's typeface cannot draw U+${hex(char)}`);
      const font = this.fonts[index]!;
      const last = runs.at(-1);
      if (last?.font === font) last.text += char;
      else runs.push({ font, text: char });
    }
    return runs;
  }

  draw(page: PDFPage, text: string, x: number, y: number, size: number): void {
    let at = x;
    for (const run of this.runs(text)) {
      page.drawText(run.text, { x: at, y, size, font: run.font, color: ink });
      at += run.font.widthOfTextAtSize(run.text, size);
    }
  }

  width(text: string, size: number): number {
    return this.runs(text).reduce(
      (sum, run) => sum + run.font.widthOfTextAtSize(run.text, size),
      0,
    );
  }
}

const hex = (char: string) => (char.codePointAt(0) ?? 0).toString(16).toUpperCase();
const ink = rgb(0.1, 0.1, 0.12);
const A4 = { width: 595.28, height: 841.89 };
const margin = 56;

/** The receipt's rows, as on screen, on one A4 page. */
export async function buildReceiptPdf(
  content: ReceiptPage,
  fonts: ReceiptFonts,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const embed = async (files: readonly Uint8Array[]) =>
    new Face(await Promise.all(files.map((bytes) => doc.embedFont(bytes, { subset: true }))));
  const regular = await embed(fonts.regular);
  const bold = await embed(fonts.bold);
  doc.setTitle(content.title);
  doc.setAuthor('Tarvo');
  doc.setCreationDate(content.createdAt);
  doc.setModificationDate(content.createdAt);

  const page = doc.addPage([A4.width, A4.height]);
  let y = A4.height - margin - 24;
  bold.draw(page, content.title, margin, y, 24);
  y -= 48;
  for (const [label, value] of content.rows) {
    regular.draw(page, label, margin, y, 12);
    const size = 14;
    bold.draw(page, value, A4.width - margin - bold.width(value, size), y, size);
    y -= 12;
    page.drawLine({
      start: { x: margin, y },
      end: { x: A4.width - margin, y },
      thickness: 0.5,
      color: rgb(0.85, 0.85, 0.87),
    });
    y -= 24;
  }
  return doc.save({ useObjectStreams: false });
}
