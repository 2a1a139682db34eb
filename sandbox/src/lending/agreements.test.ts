/*
 * Drives the agreement routes through the lending harness: listing, signing, PDF download and
 * refusals. Every test gets a fresh harness, which is why the first agreement can be expected to
 * have id 1. Tests apply for a loan first and then list its agreements to learn the id to
 * download. The principal picks the outcome: 10000 and 13000 lead to an agreement, 11000 to none.
 */
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHarness, START_MS, type Harness } from './test_harness';

let h: Harness;

beforeEach(async () => {
  h = await createHarness();
});

afterEach(async () => {
  await h.close();
});

/**
 * Applies for product 2 over 14 days and returns the new application's id; the principal is the
 * only term the tests vary.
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

describe('agreements', () => {
  it('lists the agreement of an approved application, signed once the offer is confirmed', async () => {
    const user = h.addUser();
    const applicationId = await applyFor(user.id, 10000);
    // The harness clock has not moved yet, so created_at equals START_MS exactly.
    expect(await agreements(user.id, applicationId)).toEqual([
      {
        id: 1,
        application_id: applicationId,
        name: 'Loan agreement',
        created_at: new Date(START_MS).toISOString(),
        signed_at: null,
      },
    ]);
    // Moving 60 seconds sets signing apart from creation: signed_at must be START_MS + 60_000,
    // which a copy of created_at would fail.
    h.clock.advance(60);
    await h.call(user.id, 'POST', `/api/applications/${applicationId}/confirm`);
    expect(await agreements(user.id, applicationId)).toMatchObject([
      { id: 1, signed_at: new Date(START_MS + 60_000).toISOString() },
    ]);
  });

  it('has none for an application that was not approved', async () => {
    const user = h.addUser();
    // No approval means an empty list, not an error status.
    expect(await agreements(user.id, await applyFor(user.id, 11000))).toEqual([]);
  });

  it('downloads as a real PDF document with the terms of the offer', async () => {
    // Letters the standard PDF fonts lack must not break the document.
    const user = h.addUser({ firstName: 'Ọláolúwa', lastName: 'Ẹniọlá' });
    const applicationId = await applyFor(user.id, 13000);
    const [agreement] = await agreements(user.id, applicationId);
    const reply = await h.call(user.id, 'GET', `/api/agreements/${agreement.id}/download`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    expect(reply.headers['content-disposition']).toBe(
      `attachment; filename="loan_agreement_${agreement.id}.pdf"`,
    );
    // The raw bytes are used because decoding a PDF as text would damage it.
    const bytes = reply.rawPayload;
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Parsing the file proves more than its first five bytes do, and gives access to the title.
    const document = await PDFDocument.load(bytes);
    expect(document.getPageCount()).toBeGreaterThanOrEqual(1);
    expect(document.getTitle()).toBe(`Loan agreement No. ${agreement.id}`);
  });

  it('refuses unknown agreements, bad ids and other users', async () => {
    const user = h.addUser();
    const other = h.addUser();
    const [agreement] = await agreements(user.id, await applyFor(user.id, 10000));
    const download = (userId: number, id: string) =>
      h.call(userId, 'GET', `/api/agreements/${id}/download`);
    // "99" is a well-formed id that does not exist, while "x" is not an id at all, hence 404 and
    // 400.
    expect((await download(user.id, '99')).statusCode).toBe(404);
    expect((await download(user.id, 'x')).statusCode).toBe(400);
    // The agreement exists, so this refusal can only come from its belonging to another user.
    const denied = await download(other.id, String(agreement.id));
    expect(denied.statusCode).toBe(403);
    expect(denied.json()).toEqual({ message: 'Access denied' });
  });
});
