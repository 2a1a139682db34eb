// Loan agreements: one per approved application, written as a real PDF when it is downloaded.
import fontkit from '@pdf-lib/fontkit';
import type { Database } from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import type { SandboxUser } from '../core/context';
import { formatNaira } from '../core/money';
import { LENDER, type LenderProfile } from '../website/lender';
import { productOf, type ApplicationRow } from './applications';
import { sql } from './db';
import { iso } from './http';
import { perDay, type Product } from './products';
import { MAX_EXTENSIONS, MIN_PARTIAL_PAYMENT, OFFER_VALID_HOURS } from './rules';

/**
 * A stored agreement. The time is in milliseconds since the epoch. Neither the borrower nor the
 * signature is kept here: both are reached through the application.
 */
export interface AgreementRow {
  id: number;
  application_id: number;
  created_at: number;
}

/**
 * Gives undefined for an unknown id, which the download route turns into a 404.
 */
export function getAgreement(db: Database, id: number): AgreementRow | undefined {
  return sql(db, 'SELECT * FROM lending_agreements WHERE id = ?').get(id) as
    AgreementRow | undefined;
}

/**
 * Ordered by id so that the list is stable; an application without an offer gives an empty list.
 */
export function agreementsOfApplication(db: Database, applicationId: number): AgreementRow[] {
  return sql(db, 'SELECT * FROM lending_agreements WHERE application_id = ? ORDER BY id').all(
    applicationId,
  ) as AgreementRow[];
}

/**
 * The application must be the one the agreement belongs to, because its confirmed_at is what dates
 * the signature. Until the borrower confirms, signed_at is null.
 */
export function agreementJson(agreement: AgreementRow, application: ApplicationRow) {
  return {
    id: agreement.id,
    application_id: agreement.application_id,
    name: 'Loan agreement',
    created_at: iso(agreement.created_at),
    signed_at: iso(application.confirmed_at),
  };
}

/**
 * Cuts the date out of the ISO text, so the day is the UTC day whatever the server's time zone:
 * "2024-03-05T09:07:00.000Z" gives "05.03.2024".
 */
function day(ms: number): string {
  const text = new Date(ms).toISOString();
  return `${text.slice(8, 10)}.${text.slice(5, 7)}.${text.slice(0, 4)}`;
}

/**
 * Characters 11 to 15 of the ISO text are hours and minutes; seconds are cut off, not rounded.
 */
function dayAndTime(ms: number): string {
  return `${day(ms)} ${new Date(ms).toISOString().slice(11, 16)} UTC`;
}

/** A share as a percentage with at most two decimals: 0.012 gives "1.2%", 3.65 gives "365%". */
function percent(rate: number): string {
  // toFixed removes binary noise from the product, and Number then drops trailing zeros: 1.2
  // becomes "1.20" and then 1.2 again.
  return `${Number((rate * 100).toFixed(2))}%`;
}

/**
 * The annual percentage rate of a product: the interest of one tenor as a share of the
 * principal (daily rate times tenor days), times the number of tenors in a 365-day year. The
 * interest is simple and a loan is repaid once, so nothing compounds, and the tenor cancels out:
 * 1% a day for 14 days is 14% a tenor and 365% a year.
 */
export function annualPercentageRate(product: Pick<Product, 'dailyInterestRate' | 'tenor'>) {
  // The tenor must be above zero: with 0 the product below would be 0 times Infinity, which is
  // NaN.
  const costOfOneTenor = product.dailyInterestRate * product.tenor;
  return costOfOneTenor * (365 / product.tenor);
}

// Space Grotesk, the app's own typeface, bundled with the app's dependencies. Its "latin" file
// holds the letters and digits, the "latin-ext" file the naira sign and accented letters; the
// standard PDF fonts have no naira sign at all.
const fontFile = (name: string) =>
  readFileSync(createRequire(import.meta.url).resolve(`@fontsource/space-grotesk/files/${name}`));
/**
 * The order within each pair matters, because Face prefers the earlier file when both hold a
 * character.
 */
const FONT_FILES = {
  regular: ['space-grotesk-latin-400-normal.woff', 'space-grotesk-latin-ext-400-normal.woff'],
  bold: ['space-grotesk-latin-700-normal.woff', 'space-grotesk-latin-ext-700-normal.woff'],
} as const;
/**
 * Filled by the first document and kept for the life of the process, so the files are read once.
 * Only the raw bytes are shared; the embedded fonts belong to one document and are made anew each
 * time.
 */
let fontBytes: Record<keyof typeof FONT_FILES, Buffer[]> | undefined;

/** A face in two files: each character is drawn from the first file that has it. */
export class Face {
  /**
   * Runs parallel to the fonts: the set at an index holds the code points of the font at that
   * index.
   */
  private readonly sets: Set<number>[];

  constructor(private readonly fonts: readonly PDFFont[]) {
    this.sets = fonts.map((font) => new Set(font.getCharacterSet()));
  }

  /** The text with letters no file has replaced: accents dropped where that helps, else "?". */
  printable(text: string): string {
    // Spreading cuts the text by code point, so a character outside the basic plane stays whole
    // instead of becoming two surrogates.
    return [...text]
      .map((char) => {
        if (this.has(char)) return char;
        // NFKD splits a letter from its marks: "Ọ" becomes "O" and a dot below, and the
        // replacement removes the dot.
        const plain = char.normalize('NFKD').replace(/[\u0300-\u036f]/g, '');
        // One character can decompose into several, as the ligature "ﬁ" does into "fi", so each
        // part is looked up. A lone combining mark leaves nothing and also becomes "?".
        return plain && [...plain].every((c) => this.has(c)) ? plain : '?';
      })
      .join('');
  }

  /** The text cut into runs that one file draws. */
  runs(text: string): { font: PDFFont; text: string }[] {
    const runs: { font: PDFFont; text: string }[] = [];
    for (const char of text) {
      const index = this.sets.findIndex((set) => set.has(char.codePointAt(0) ?? 0));
      // A character no set holds falls back to the first font. Text that went through printable
      // does not get here as long as the fonts have "?".
      const font = this.fonts[index < 0 ? 0 : index]!;
      const last = runs[runs.length - 1];
      // Neighbours from the same font share a run, so "₦10,000" makes two runs: the naira sign
      // from the second file and the rest from the first.
      if (last && last.font === font) last.text += char;
      else runs.push({ font, text: char });
    }
    return runs;
  }

  width(text: string, size: number): number {
    // Measures with the same cut into runs that drawing uses, so the wrapped width agrees with the
    // drawn one.
    return this.runs(text).reduce(
      (sum, run) => sum + run.font.widthOfTextAtSize(run.text, size),
      0,
    );
  }

  private has(char: string): boolean {
    const code = char.codePointAt(0) ?? 0;
    return this.sets.some((set) => set.has(code));
  }
}

export async function embedFaces(doc: PDFDocument): Promise<{ regular: Face; bold: Face }> {
  // pdf-lib can embed custom fonts only after a fontkit is registered on the document.
  doc.registerFontkit(fontkit);
  fontBytes ??= {
    regular: FONT_FILES.regular.map(fontFile),
    bold: FONT_FILES.bold.map(fontFile),
  };
  // Subsetting puts only the glyphs that are used into the document, which keeps the file small.
  // Promise.all keeps the order of the files, which Face relies on.
  const embed = async (files: Buffer[]) =>
    new Face(await Promise.all(files.map((bytes) => doc.embedFont(bytes, { subset: true }))));
  return { regular: await embed(fontBytes.regular), bold: await embed(fontBytes.bold) };
}

function fullName(user: SandboxUser): string {
  // Missing and empty names are dropped, so a borrower without a middle name gets no double blank.
  const names = [user.firstName, user.middleName, user.lastName].filter((name) => !!name);
  return names.length > 0 ? names.join(' ') : 'not given yet';
}

/** A national number as the app shows it: "+234 80 3123 4567". */
function shownPhone(phone: string): string {
  // Only ten digits can be grouped 2-4-4; another length is shown ungrouped after the country
  // code.
  return /^\d{10}$/.test(phone)
    ? `+234 ${phone.slice(0, 2)} ${phone.slice(2, 6)} ${phone.slice(6)}`
    : `+234 ${phone}`;
}

function maskedBvn(bvn: string | null): string {
  // Eleven digits give seven stars and the last four digits. The lower bound of 0 is needed
  // because repeat throws on a negative count.
  return bvn ? `${'*'.repeat(Math.max(0, bvn.length - 4))}${bvn.slice(-4)}` : 'not given yet';
}

/**
 * Lays text out from top to bottom over as many pages as it takes. PDF coordinates grow upwards
 * from the bottom edge, so the cursor y starts high and falls with each line and gap. Calls must
 * therefore come in reading order.
 */
export class Writer {
  private page: PDFPage;
  private y: number;
  private static readonly MARGIN = 56;
  /**
   * Width and height are A4 in points.
   */
  private static readonly WIDTH = 595.28;
  private static readonly HEIGHT = 841.89;

  constructor(
    private readonly doc: PDFDocument,
    private readonly regular: Face,
    private readonly bold: Face,
  ) {
    this.page = doc.addPage([Writer.WIDTH, Writer.HEIGHT]);
    this.y = Writer.HEIGHT - Writer.MARGIN;
  }

  heading(text: string, size = 13): void {
    this.gap(size * 0.6);
    this.lines(text, this.bold, size);
  }

  paragraph(text: string): void {
    this.lines(text, this.regular, 10.5);
    this.gap(4);
  }

  row(label: string, value: string): void {
    this.lines(`${label}: ${value}`, this.regular, 10.5);
  }

  gap(points: number): void {
    // May move the cursor below the bottom margin; the next line drawn notices that and opens a
    // new page.
    this.y -= points;
  }

  private lines(text: string, face: Face, size: number): void {
    // The two margins leave 483.28 points for a line.
    const maxWidth = Writer.WIDTH - 2 * Writer.MARGIN;
    let line = '';
    const flush = () => {
      // Checked before drawing, since a line of this size needs the room from y down to y minus
      // size above the margin.
      if (this.y < Writer.MARGIN + size) {
        this.page = this.doc.addPage([Writer.WIDTH, Writer.HEIGHT]);
        this.y = Writer.HEIGHT - Writer.MARGIN;
      }
      // The runs of a line are drawn side by side: x moves on by the width of each run, as one
      // drawText call takes one font.
      let x = Writer.MARGIN;
      for (const run of face.runs(line)) {
        this.page.drawText(run.text, {
          x,
          y: this.y - size,
          size,
          font: run.font,
          color: rgb(0.1, 0.1, 0.12),
        });
        x += run.font.widthOfTextAtSize(run.text, size);
      }
      // The line height is 1.45 times the size, so 10.5-point text moves down by about 15.2
      // points.
      this.y -= size * 1.45;
      line = '';
    };
    // Replacing letters comes before measuring, because a replacement can change the width.
    for (const word of face.printable(text).split(' ')) {
      const candidate = line ? `${line} ${word}` : word;
      // The test for a non-empty line stops an empty one from being drawn when the first word
      // alone is too wide. Such a word gets its own line and is not broken.
      if (line && face.width(candidate, size) > maxWidth) {
        flush();
        line = word;
      } else {
        line = candidate;
      }
    }
    // Draws the last line, which the loop leaves pending; an empty text draws nothing.
    if (line) flush();
  }
}

export interface AgreementDocument {
  agreement: AgreementRow;
  application: ApplicationRow;
  user: SandboxUser;
  /** Who lends; the website's lender facts unless a test gives others. */
  lender?: LenderProfile;
}

export async function agreementPdf({
  agreement,
  application,
  user,
  lender = LENDER,
}: AgreementDocument): Promise<Uint8Array> {
  const product = productOf(application);
  // The approved terms win over the requested ones: an application for 13,000 that was approved
  // for 10,000 prints 10,000 here and in the sums below.
  const principal = application.approved_principal ?? application.requested_principal;
  const tenor = application.approved_tenor ?? application.requested_tenor;
  // Interest is worked out per day and then multiplied: 10,000 at 1% is 100 a day, so 1,400 for 14
  // days.
  const interest = tenor * perDay(principal, product.dailyInterestRate);

  const doc = await PDFDocument.create();
  // Both document dates are set to the agreement's own time, since pdf-lib would otherwise stamp
  // the moment of the download.
  const created = new Date(agreement.created_at);
  doc.setTitle(`Loan agreement No. ${agreement.id}`);
  doc.setAuthor(lender.name);
  doc.setCreator('Tarvo sandbox lender');
  doc.setProducer('Tarvo sandbox lender');
  doc.setCreationDate(created);
  doc.setModificationDate(created);
  // The fonts must be embedded before the writer exists, because it measures and draws with them.
  const faces = await embedFaces(doc);
  const writer = new Writer(doc, faces.regular, faces.bold);

  writer.heading(`LOAN AGREEMENT No. ${agreement.id}`, 18);
  writer.paragraph(
    `Made on ${day(agreement.created_at)} between ${lender.name} (the lender) and the borrower ` +
      `named below, for loan application No. ${application.id}. Issued by the Tarvo sandbox ` +
      'lender for development and tests: no real money is lent or collected under it.',
  );

  writer.heading('The lender');
  writer.row('Name', lender.name);
  writer.row('Registration number', lender.registrationNumber);
  writer.row('Licence', lender.licence);
  writer.row('Registered address', lender.address);

  writer.heading('1. The borrower');
  writer.row('Name', fullName(user));
  writer.row('Phone number', shownPhone(user.phone));
  writer.row('BVN', maskedBvn(user.bvn));
  writer.row('Payout account', user.bankAccountNumber ?? 'not given yet');

  writer.heading('2. The loan');
  writer.row('Product', product.name);
  writer.row('Loan amount', formatNaira(principal));
  writer.row('Tenor', `${tenor} days from the payout`);
  writer.row('Interest', `${percent(product.dailyInterestRate)} of the principal owed, per day`);
  writer.row(
    'Annual percentage rate (APR)',
    percent(annualPercentageRate({ dailyInterestRate: product.dailyInterestRate, tenor })),
  );
  writer.row('Interest for the tenor', formatNaira(interest));
  writer.row('Amount to repay on the due date', formatNaira(principal + interest));
  writer.gap(4);
  writer.paragraph(
    'The loan amount is paid to the payout account above. The due date is the tenor counted from ' +
      'the moment of the payout. Interest is charged for each day that has begun before the due date.',
  );

  writer.heading('3. Late payment');
  writer.paragraph(
    `For every day that begins after the due date, a late-payment fee of ${percent(product.lateFeeRate)} ` +
      'of the principal still owed is added until the loan is repaid.',
  );

  writer.heading('4. Repayment and extension');
  writer.paragraph(
    'The borrower may repay in full or in parts of at least ' +
      `${formatNaira(MIN_PARTIAL_PAYMENT)} at any time, by card or by bank transfer into the borrower's ` +
      'collection account. Payments settle late fees first, then interest, then the principal.',
  );
  writer.paragraph(
    `The borrower may extend the loan up to ${MAX_EXTENSIONS} times by paying the interest and ` +
      'late fees owed; each extension moves the due date by one tenor, counted from the due date ' +
      'or, when the loan is already past due, from the day of the payment.',
  );

  writer.heading('5. Complaints');
  writer.paragraph(
    `A borrower with a complaint about this loan may call ${lender.complaintsPhone} or write to ` +
      `${lender.complaintsEmail}. We acknowledge every complaint and answer it in writing.`,
  );

  writer.heading('6. Signature');
  // An application without a decision time has no offer date to state, so the sentence is left
  // out.
  if (application.resolved_at !== null) {
    writer.paragraph(
      `The offer was made on ${dayAndTime(application.resolved_at)} and is valid for ` +
        `${OFFER_VALID_HOURS} hours.`,
    );
  }
  // The document is built anew for each download, so the same agreement reads as unsigned before
  // the confirmation and as signed after it.
  writer.paragraph(
    application.confirmed_at !== null
      ? `Signed electronically by the borrower on ${dayAndTime(application.confirmed_at)}.`
      : 'Not signed yet: the borrower signs by accepting the offer in the Tarvo app.',
  );
  return doc.save();
}
