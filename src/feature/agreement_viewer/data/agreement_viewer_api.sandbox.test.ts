// @vitest-environment node
// The agreement against the sandbox lender: real registry, clients and stores, real PDF files.
import { PDFDocument } from 'pdf-lib';
import { startSandboxLender } from '../../../test/sandbox_lender';
import { DioToken } from '../../../common/data/dio_token';
import { Urls } from '../../../common/domain/const/urls';
import type { MemoryAppFiles } from '../../../platform/app_files/app_files.memory';
import type { MemoryFileSaver } from '../../../platform/file_saver/file_saver.memory';
import { testDevice, type TestDevice } from '../../../test/test_platform';
import { AuthRepository } from '../../auth/data/auth_repository';
import { RegisterWithPhoneResponse } from '../../auth/data/dto/register_with_phone_response';
import { LoanRepository } from '../../loan/data/loan_repository';
import { AgreementViewerApi } from './agreement_viewer_api';
import { agreementFileName, AgreementViewerRepository } from './agreement_viewer_repository';

/**
 * With no delays, decision and payout are settled by the time the next request asks, so the tests
 * need no polling.
 */
const sandbox = startSandboxLender({ decisionDelaySeconds: 0, payoutDelaySeconds: 0 });

/** A phone signed in to a new account that has finished registration. */
async function borrower(): Promise<{ device: TestDevice; userId: string }> {
  // A new device and account each time keep one test's applications from being picked up as the
  // latest in another.
  const device = await testDevice(sandbox.apiOrigin);
  const session = RegisterWithPhoneResponse.fromJson(
    await sandbox.control('POST', '/__sandbox/users', { registrationStep: 9 }),
  );
  // The session must be stored before any repository call: createLoanAcceptAgreement takes no user
  // id, so it depends on who is signed in on the device.
  await device.locator.get(AuthRepository).safeDataToStorage(session);
  return { device, userId: String(session.id) };
}

/** Applies through the app's own client; the sandbox decides at once. */
async function apply(device: TestDevice, userId: string, principal: number): Promise<number> {
  const dio = device.locator.get(DioToken);
  // The principal steers the outcome: the tests use 10,000 for an application that gets an
  // agreement and 11,000 for one that is rejected.
  const body = { product_id: 2, tenor: 14, principal };
  return (await dio.post<{ id: number }>(Urls.applyLoan.application(userId), body)).data.id;
}

/**
 * Loading throws on bytes that are not a PDF, so reading the title also checks the format.
 */
const titleOf = async (bytes: Uint8Array) => (await PDFDocument.load(bytes)).getTitle();

describe('the loan agreement from the sandbox lender', () => {
  it("downloads the latest application's agreement as a PDF and keeps it for the viewer", async () => {
    const { device, userId } = await borrower();
    const applicationId = await apply(device, userId, 10_000);
    const api = device.locator.get(AgreementViewerApi);

    expect(await api.applicationId(userId)).toBe(String(applicationId));
    const agreementId = await api.agreementId(null, userId);
    // Rules out "", which agreementId answers when the application has no agreement.
    expect(agreementId).toMatch(/^\d+$/);
    const bytes = await api.fetchDocument(null, userId);
    expect(await titleOf(bytes!)).toBe(`Loan agreement No. ${agreementId}`);

    // A null loan means the latest application and the file name without a date.
    const path = await device.locator
      .get(AgreementViewerRepository)
      .createLoanAcceptAgreement(null);
    expect(path).toBe('/documents/loan_agreement.pdf');
    const kept = await (device.platform.appFiles as MemoryAppFiles).readBytes(path!);
    // The repository downloads the document itself, so this compares two separate downloads byte
    // for byte.
    expect(kept).toEqual(bytes);
    expect((device.platform.fileSaver as MemoryFileSaver).saved).toHaveLength(1);
  });

  it("finds a paid-out loan's agreement by its application and names it after the payout", async () => {
    const { device, userId } = await borrower();
    const applicationId = await apply(device, userId, 10_000);
    // Under a JSON content type axios would serialise the empty string into a pair of quotes; the
    // replacement transformRequest sends a truly empty body.
    await device.locator.get(DioToken).post(Urls.applyLoan.confirmApplication(applicationId), '', {
      headers: { 'Content-Type': 'application/json' },
      transformRequest: [() => ''],
    });
    const loan = await device.locator.get(LoanRepository).fetchLastLoan();
    expect(loan?.applicationId).toBe(applicationId);
    // The payout date must be present, because the dated file name checked below is taken from the
    // loan.
    expect(loan?.disbursedAt).not.toBeNull();

    const path = await device.locator
      .get(AgreementViewerRepository)
      .createLoanAcceptAgreement(loan);

    expect(path).toBe(`/documents/${agreementFileName(loan)}`);
    // The line above builds its expectation with agreementFileName itself, so this pattern pins
    // the name's shape independently.
    expect(path).toMatch(/^\/documents\/loan_agreement_\d{4}_\d{2}_\d{2}\.pdf$/);
  });

  it('fails with the one message for a rejected application, which has no agreement', async () => {
    const { device, userId } = await borrower();
    await apply(device, userId, 11_000);

    // The rejected application still has an id, so the lookup gets as far as an empty agreement
    // list and answers "" without throwing; it is the repository that turns this into an error.
    expect(await device.locator.get(AgreementViewerApi).agreementId(null, userId)).toBe('');
    await expect(
      device.locator.get(AgreementViewerRepository).createLoanAcceptAgreement(null),
    ).rejects.toThrow('Error parsing asset file!');
  });
});
