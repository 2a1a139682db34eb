// Loan agreements: one per approved application, written as a real PDF when it is downloaded.
import type { Database } from 'better-sqlite3';
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import type { SandboxUser } from '../core/context';
import { productOf, type ApplicationRow } from './applications';
import { sql } from './db';
import { iso, naira } from './http';
import { perDay } from './products';
import { MAX_EXTENSIONS, MIN_PARTIAL_PAYMENT, OFFER_VALID_HOURS } from './rules';

export interface AgreementRow {
  id: number;
  application_id: number;
  created_at: number;
}

/**
 * Gives undefined for an unknown id, which the caller has to handle.
 */
export function getAgreement(db: Database, id: number): AgreementRow | undefined {
  return sql(db, 'SELECT * FROM lending_agreements WHERE id = ?').get(id) as
    AgreementRow | undefined;
}

/**
 * Oldest first by id; an application without agreements gives an empty array.
 */
export function agreementsOfApplication(db: Database, applicationId: number): AgreementRow[] {
  return sql(db, 'SELECT * FROM lending_agreements WHERE application_id = ? ORDER BY id').all(
    applicationId,
  ) as AgreementRow[];
}

/**
 * The signing time is not kept in the agreement row: it is the moment the application was
 * confirmed, and null until then. Pass the application that the agreement belongs to.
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
 * Cuts the parts out of the ISO text, so the day is the UTC day whatever the machine's time zone:
 * 2024-03-05T23:30:00.000Z gives "05.03.2024".
 */
function day(ms: number): string {
  const text = new Date(ms).toISOString();
  return `${text.slice(8, 10)}.${text.slice(5, 7)}.${text.slice(0, 4)}`;
}

function dayAndTime(ms: number): string {
  return `${day(ms)} ${new Date(ms).toISOString().slice(11, 16)} UTC`;
}

/**
 * Takes a fraction, not a percentage: 0.015 becomes "1.5 %".
 */
function percent(rate: number): string {
  return `${(rate * 100).toFixed(1)} %`;
}

// The standard PDF fonts only know Latin-1; names with other letters lose their accents.
function printable(text: string): string {
  // The order matters. NFKD splits an accented letter into its base letter and combining marks,
  // the marks are dropped, and only then does anything outside printable ASCII become "?". So
  // "Ẹniọlá" prints as "Eniola"; without the first step its accented letters would be question
  // marks.
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '?');
}

function fullName(user: SandboxUser): string {
  // Drops null and empty parts, so a missing middle name leaves no double space.
  const names = [user.firstName, user.middleName, user.lastName].filter((name) => !!name);
  return names.length > 0 ? names.join(' ') : 'not given yet';
}

function maskedBvn(bvn: string | null): string {
  // Keeps the last four digits: "12345678901" becomes "*******8901". Math.max is needed because
  // repeat throws on a negative count. Null and empty text both read as not given.
  return bvn ? `${'*'.repeat(Math.max(0, bvn.length - 4))}${bvn.slice(-4)}` : 'not given yet';
}

/**
 * Lays text out from top to bottom and starts new pages as needed. PDF coordinates count up from
 * the bottom edge, so y, the top of the next line, shrinks as text is added. Nothing moves back
 * up: the order of calls is the order on paper.
 */
class Writer {
  private page: PDFPage;
  private y: number;
  private static readonly MARGIN = 56;
  private static readonly WIDTH = 595.28;
  private static readonly HEIGHT = 841.89;

  constructor(
    private readonly doc: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {
    this.page = doc.addPage([Writer.WIDTH, Writer.HEIGHT]);
    this.y = Writer.HEIGHT - Writer.MARGIN;
  }

  /**
   * The space above grows with the type size: 7.8 points at the default 13, 10.8 at 18.
   */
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

  /**
   * May take y below the bottom margin; the page break is decided when the next line is drawn.
   */
  gap(points: number): void {
    this.y -= points;
  }

  private lines(text: string, font: PDFFont, size: number): void {
    // The margin counts on both sides: 595.28 - 2 * 56 leaves 483.28 points for text.
    const maxWidth = Writer.WIDTH - 2 * Writer.MARGIN;
    let line = '';
    const flush = () => {
      // Checked before drawing, because a line needs its full size above the bottom margin. The
      // new page replaces this.page, so later lines follow onto it.
      if (this.y < Writer.MARGIN + size) {
        this.page = this.doc.addPage([Writer.WIDTH, Writer.HEIGHT]);
        this.y = Writer.HEIGHT - Writer.MARGIN;
      }
      // drawText places the baseline, so the size is taken off y to put the letters below the
      // cursor.
      this.page.drawText(line, {
        x: Writer.MARGIN,
        y: this.y - size,
        size,
        font,
        color: rgb(0.1, 0.1, 0.12),
      });
      // The step is larger than the type to leave space between lines: 15.225 points for size
      // 10.5.
      this.y -= size * 1.45;
      line = '';
    };
    // Text is made printable before it is measured, as the standard fonts throw on characters they
    // cannot encode, in measuring as well as in drawing.
    for (const word of printable(text).split(' ')) {
      const candidate = line ? `${line} ${word}` : word;
      // Breaks before the word that would not fit. Testing line first avoids drawing an empty line
      // when the very first word is already too wide; such a word is kept whole.
      if (line && font.widthOfTextAtSize(candidate, size) > maxWidth) {
        flush();
        line = word;
      } else {
        line = candidate;
      }
    }
    // The last line is still pending after the loop. Empty text leaves nothing to draw and does
    // not move y.
    if (line) flush();
  }
}

export interface AgreementDocument {
  agreement: AgreementRow;
  application: ApplicationRow;
  user: SandboxUser;
}

/**
 * Builds the document anew from the rows it is given and stores nothing, so a download after
 * confirmation shows the signature that an earlier one lacked.
 */
export async function agreementPdf({
  agreement,
  application,
  user,
}: AgreementDocument): Promise<Uint8Array> {
  const product = productOf(application);
  // The approved terms count; the requested ones stand in only while the approved ones are null.
  const principal = application.approved_principal ?? application.requested_principal;
  const tenor = application.approved_tenor ?? application.requested_tenor;
  // One day's interest on the whole principal times the days of the tenor, that is, the sum owed
  // if nothing is repaid before the due date.
  const interest = tenor * perDay(principal, product.dailyInterestRate);

  const doc = await PDFDocument.create();
  // pdf-lib stamps a new document with the real time, so both dates are set from the agreement,
  // which follows the sandbox's clock.
  const created = new Date(agreement.created_at);
  doc.setTitle(`Loan agreement No. ${agreement.id}`);
  doc.setAuthor('Tarvo');
  doc.setCreator('Tarvo sandbox lender');
  doc.setProducer('Tarvo sandbox lender');
  doc.setCreationDate(created);
  doc.setModificationDate(created);
  const writer = new Writer(
    doc,
    await doc.embedFont(StandardFonts.Helvetica),
    await doc.embedFont(StandardFonts.HelveticaBold),
  );

  writer.heading(`LOAN AGREEMENT No. ${agreement.id}`, 18);
  writer.paragraph(
    `Made on ${day(agreement.created_at)} between Tarvo (the lender) and the borrower named below, ` +
      `for loan application No. ${application.id}. Issued by the Tarvo sandbox lender for development ` +
      'and tests: no real money is lent or collected under it.',
  );

  writer.heading('1. The borrower');
  writer.row('Name', fullName(user));
  writer.row('Phone number', `+234 ${user.phone}`);
  writer.row('BVN', maskedBvn(user.bvn));
  writer.row('Payout account', user.bankAccountNumber ?? 'not given yet');

  writer.heading('2. The loan');
  writer.row('Product', product.name);
  writer.row('Loan amount', naira(principal));
  writer.row('Tenor', `${tenor} days from the payout`);
  writer.row('Interest', `${percent(product.dailyInterestRate)} of the principal owed, per day`);
  writer.row('Interest for the tenor', naira(interest));
  writer.row('Amount to repay on the due date', naira(principal + interest));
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
      `${naira(MIN_PARTIAL_PAYMENT)} at any time, by card or by bank transfer into the borrower's ` +
      'collection account. Payments settle late fees first, then interest, then the principal.',
  );
  writer.paragraph(
    `The borrower may extend the loan up to ${MAX_EXTENSIONS} times by paying the interest and ` +
      'late fees owed; each extension moves the due date by one tenor, counted from the due date ' +
      'or, when the loan is already past due, from the day of the payment.',
  );

  writer.heading('5. Signature');
  // An application without a resolution time has no offer date to print, so the sentence is left
  // out.
  if (application.resolved_at !== null) {
    writer.paragraph(
      `The offer was made on ${dayAndTime(application.resolved_at)} and is valid for ` +
        `${OFFER_VALID_HOURS} hours.`,
    );
  }
  writer.paragraph(
    application.confirmed_at !== null
      ? `Signed electronically by the borrower on ${dayAndTime(application.confirmed_at)}.`
      : 'Not signed yet: the borrower signs by accepting the offer in the Tarvo app.',
  );
  return doc.save();
}
