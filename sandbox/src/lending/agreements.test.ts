/*
 * Drives the agreement endpoints through a sandbox server and checks both the JSON list and the
 * downloaded PDF. A fresh harness is made before each test and closed after it, so ids start again
 * at 1. The tests first apply for a loan, then list its agreements, then download one by id. The
 * PDF is checked as raw bytes, through pdf-lib for its title and page count, and through pdf.js
 * for the text that can be read back from it.
 */
import { PDFDocument } from 'pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LENDER } from '../website/lender';
import { annualPercentageRate } from './agreements';
import { PRODUCTS } from './products';
import { createHarness, START_MS, type Harness } from './test_harness';

/** The text of a PDF as a reader sees it, pages one after another, blanks made single. */
async function pdfText(bytes: Uint8Array): Promise<string> {
  // The copy turns the Buffer of the reply into a plain Uint8Array, which pdf.js asks for.
  const document = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false })
    .promise;
  const lines: string[] = [];
  // pdf.js numbers pages from 1, hence the inclusive upper bound.
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    let line = '';
    for (const item of content.items) {
      // Marked-content items carry no text, only structure, and have no "str" key.
      if (!('str' in item)) continue;
      line += item.str;
      if (item.hasEOL) {
        lines.push(line);
        line = '';
      }
    }
    // The last line of a page may come without an end-of-line mark and would be lost without this.
    if (line) lines.push(line);
  }
  await document.destroy();
  // Lines are joined by a blank so that a phrase the writer wrapped over two lines still matches
  // as one.
  return lines.join(' ').replace(/\s+/g, ' ');
}

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
});

afterEach(async () => {
  await h.close();
});

/**
 * Product 2 runs for 14 days. The principal steers the decision: 10000 is approved, 11000 is
 * rejected, and 13000 is approved for 10000 only.
 */
async function applyFor(userId: number, principal: number): Promise<number> {
  const reply = await h.call(userId, 'POST', `/api/users/${userId}/application`, {
    product_id: 2,
    tenor: 14,
    principal,
  });
  return (reply.json() as { id: number }).id;
}

const agreements = async (userId: number, applicationId: number) =>
  (await h.call(userId, 'GET', `/api/applications/${applicationId}/agreements`)).json() as {
    id: number;
  }[];

/** The agreements of an application that has at least one. */
const someAgreements = async (userId: number, applicationId: number) => {
  // Taking the first element apart lets the compiler know it exists, so callers can destructure it
  // without a check of their own.
  const [first, ...rest] = await agreements(userId, applicationId);
  if (first === undefined) throw new Error(`Application ${applicationId} has no agreement`);
  return [first, ...rest] as const;
};

describe('agreements', () => {
  it('lists the agreement of an approved application, signed once the offer is confirmed', async () => {
    const user = h.addUser();
    const applicationId = await applyFor(user.id, 10000);
    expect(await agreements(user.id, applicationId)).toEqual([
      {
        id: 1,
        application_id: applicationId,
        name: 'Loan agreement',
        created_at: new Date(START_MS).toISOString(),
        signed_at: null,
      },
    ]);
    // One minute separates the offer from the signature, so that signed_at cannot pass by
    // repeating created_at.
    h.clock.advance(60);
    await h.call(user.id, 'POST', `/api/applications/${applicationId}/confirm`);
    expect(await agreements(user.id, applicationId)).toMatchObject([
      { id: 1, signed_at: new Date(START_MS + 60_000).toISOString() },
    ]);
  });

  it('has none for an application that was not approved', async () => {
    const user = h.addUser();
    expect(await agreements(user.id, await applyFor(user.id, 11000))).toEqual([]);
  });

  it('downloads as a real PDF document with the terms of the offer', async () => {
    // Letters the standard PDF fonts lack must not break the document.
    const user = h.addUser({ firstName: 'Ọláolúwa', lastName: 'Ẹniọlá' });
    const applicationId = await applyFor(user.id, 13000);
    const [agreement] = await someAgreements(user.id, applicationId);
    const reply = await h.call(user.id, 'GET', `/api/agreements/${agreement.id}/download`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    expect(reply.headers['content-disposition']).toBe(
      `attachment; filename="loan_agreement_${agreement.id}.pdf"`,
    );
    const bytes = reply.rawPayload;
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const document = await PDFDocument.load(bytes);
    expect(document.getPageCount()).toBeGreaterThanOrEqual(1);
    expect(document.getTitle()).toBe(`Loan agreement No. ${agreement.id}`);
  });

  it('carries the APR, the lender and its complaints contact, money written as borrowers write it', async () => {
    const user = h.addUser({ firstName: 'Ada', lastName: 'Okafor' });
    const applicationId = await applyFor(user.id, 10000);
    const [agreement] = await someAgreements(user.id, applicationId);
    const reply = await h.call(user.id, 'GET', `/api/agreements/${agreement.id}/download`);
    const text = await pdfText(reply.rawPayload);
    // The money follows from 10,000 at 1% a day: 100 a day, 1,400 for 14 days, 11,400 to repay.
    for (const fact of [
      'Annual percentage rate (APR): 365%',
      `Name: ${LENDER.name}`,
      `Registration number: ${LENDER.registrationNumber}`,
      `Licence: ${LENDER.licence}`,
      `Registered address: ${LENDER.address}`,
      LENDER.complaintsPhone,
      LENDER.complaintsEmail,
      'Name: Ada Okafor',
      `Phone number: +234 ${user.phone.slice(0, 2)} ${user.phone.slice(2, 6)} ${user.phone.slice(6)}`,
      'Loan amount: ₦10,000',
      'Interest for the tenor: ₦1,400',
      'Amount to repay on the due date: ₦11,400',
      'parts of at least ₦100',
    ]) {
      expect(text).toContain(fact);
    }
    expect(text).not.toContain('NGN');
  });

  it('keeps the letters of names the fonts know and drops only the accents they lack', async () => {
    const user = h.addUser({ firstName: 'Ọláolúwa', lastName: 'Ẹniọlá' });
    const [agreement] = await someAgreements(user.id, await applyFor(user.id, 10000));
    const reply = await h.call(user.id, 'GET', `/api/agreements/${agreement.id}/download`);
    // The letters á, ú and ọ may come back with or without their accents. The capitals O and E may
    // even be absent from the extracted text, but a "?" in their place fails.
    expect(await pdfText(reply.rawPayload)).toMatch(/Name: O?l[aá]ol[uú]wa E?ni[oọ]l[aá]/);
  });

  it.each([
    [1, 4.38],
    [2, 3.65],
    [3, 2.92],
  ])('gives product %s an APR of %s: the daily rate over a 365-day year', (id, apr) => {
    const product = PRODUCTS.find((candidate) => candidate.id === id)!;
    // The expected shares are 365 times the daily rates of 1.2%, 1% and 0.8%; floating point makes
    // an exact comparison too strict.
    expect(annualPercentageRate(product)).toBeCloseTo(apr, 10);
  });

  it('refuses unknown agreements, bad ids and other users', async () => {
    const user = h.addUser();
    const other = h.addUser();
    const [agreement] = await someAgreements(user.id, await applyFor(user.id, 10000));
    const download = (userId: number, id: string) =>
      h.call(userId, 'GET', `/api/agreements/${id}/download`);
    // A well-formed id with no row is 404, while text that is no id is refused with 400 before any
    // lookup.
    expect((await download(user.id, '99')).statusCode).toBe(404);
    expect((await download(user.id, 'x')).statusCode).toBe(400);
    const denied = await download(other.id, String(agreement.id));
    expect(denied.statusCode).toBe(403);
    expect(denied.json()).toEqual({ message: 'Access denied' });
  });
});
