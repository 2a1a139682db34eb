/*
 * Checks how the agreement PDF travels from the API to the borrower's device, with in-memory
 * platform pieces and a faked API and signed-in user. `setUp` builds a fresh set per call and
 * returns the repository together with its collaborators, so a test can preset an answer or a
 * failure and afterwards inspect what was requested, offered or written. The cases separate the
 * outcomes that give null from those that reject with the one common message. `saveCopy` is tested
 * on files placed directly in the memory storage, without a download first.
 */
import { MemoryAppFiles } from '../../../platform/app_files/app_files.memory';
import { MemoryFileSaver } from '../../../platform/file_saver/file_saver.memory';
import type { Permission, PermissionStatus } from '../../../platform/permissions/permissions';
import { MemoryPermissions } from '../../../platform/permissions/permissions.memory';
import { AuthRepository } from '../../auth/data/auth_repository';
import { ResponseError } from '../../error_handle/domain/response_error';
import { Error as ErrorResult, type Result, Success } from '../../error_handle/domain/result';
import { aLoan } from '../../loan/domain/loan.fixture';
import type { User } from '../../user/domain/user';
import { aSignedInUser } from '../../user/domain/user.fixture';
import { AgreementViewerApi } from './agreement_viewer_api';
import {
  agreementFailureMessage,
  agreementFileName,
  AgreementViewerRepository,
} from './agreement_viewer_repository';
import { fake } from '../../../test/fake';

/**
 * These bytes are compared, not parsed, so they needn't form a complete PDF.
 */
const pdf = new TextEncoder().encode('%PDF-1.7 agreement');

/**
 * With no options everything succeeds: permissions are granted, a user with id 7 is signed in and
 * the server sends `pdf`. An option replaces just its own part of that path.
 */
function setUp(
  options: {
    answers?: Partial<Record<Permission, PermissionStatus>>;
    user?: Result<User | null, ResponseError>;
    document?: () => Promise<Uint8Array | null>;
  } = {},
) {
  const permissions = new MemoryPermissions(options.answers);
  const appFiles = new MemoryAppFiles();
  const fileSaver = new MemoryFileSaver();
  // Wrapped in a mock so that tests can check its arguments and call count, or make it reject
  // after the set is built.
  const fetchDocument = vi.fn(options.document ?? (async () => pdf));
  const user = options.user ?? new Success(aSignedInUser({ id: 7 }));
  const auth = fake(AuthRepository, { user: async () => user });
  const repository = new AgreementViewerRepository(
    fake(AgreementViewerApi, { fetchDocument }),
    auth,
    { permissions, appFiles, fileSaver },
  );
  return { repository, permissions, appFiles, fileSaver, fetchDocument };
}

describe('agreementFileName', () => {
  // Months in `new Date` count from zero, so 2 is March and 10 is November. The times sit close to
  // midnight on purpose: the name must use the local day, and in a zone one hour ahead of UTC,
  // 00:05 on 20 November is still the 19th in UTC.
  it.each([
    ['the offer (no loan)', null, 'loan_agreement.pdf'],
    [
      'a loan paid out on 5 March 2024',
      aLoan({ disbursedAt: new Date(2024, 2, 5, 23, 30) }),
      'loan_agreement_2024_03_05.pdf',
    ],
    [
      'a loan paid out on 20 November 2025',
      aLoan({ disbursedAt: new Date(2025, 10, 20, 0, 5) }),
      'loan_agreement_2025_11_20.pdf',
    ],
  ])('names the agreement of %s', (_case, loan, name) => {
    expect(agreementFileName(loan)).toBe(name);
  });
});

describe('AgreementViewerRepository.createLoanAcceptAgreement', () => {
  it("downloads the latest application's agreement, offers it for saving and keeps a copy", async () => {
    const { repository, appFiles, fileSaver, fetchDocument } = setUp();

    const path = await repository.createLoanAcceptAgreement(null);

    expect(path).toBe('/documents/loan_agreement.pdf');
    // Without a loan the application id stays null, which leaves the choice of the latest
    // application to the API. The numeric user id arrives as a string.
    expect(fetchDocument).toHaveBeenCalledWith(null, '7');
    expect(await appFiles.readBytes(path!)).toEqual(pdf);
    expect(fileSaver.saved).toEqual([
      expect.objectContaining({
        suggestedName: 'loan_agreement.pdf',
        mimeType: 'application/pdf',
        bytes: pdf,
      }),
    ]);
  });

  it("asks for a loan's own application and names the file after its payout day", async () => {
    const { repository, appFiles, fetchDocument } = setUp();
    const loan = aLoan({ applicationId: 17, disbursedAt: new Date(2024, 2, 5, 10) });

    const path = await repository.createLoanAcceptAgreement(loan);

    // Ids are passed on as strings, so 17 becomes "17".
    expect(fetchDocument).toHaveBeenCalledWith('17', '7');
    expect(path).toBe('/documents/loan_agreement_2024_03_05.pdf');
    expect(await appFiles.list('/documents')).toEqual([path]);
  });

  it('still keeps and shows the document when the borrower cancels the save dialog', async () => {
    const { repository, appFiles, fileSaver } = setUp();
    fileSaver.answer = 'cancelled';

    const path = await repository.createLoanAcceptAgreement(null);

    // `offers` counts the dialogs shown and `saved` the files actually kept, so a cancelled dialog
    // appears in the first list alone.
    expect(fileSaver.saved).toEqual([]);
    expect(fileSaver.offers).toHaveLength(1);
    expect(await appFiles.readBytes(path!)).toEqual(pdf);
  });

  it('replaces an older copy of the same name', async () => {
    const { repository, appFiles } = setUp();
    // Three bytes that differ from `pdf` in length and content: appending to them, or leaving them
    // in place, would fail the comparison below.
    await appFiles.writeBytes('/documents/loan_agreement.pdf', new Uint8Array([1, 2, 3]));

    await repository.createLoanAcceptAgreement(null);

    expect(await appFiles.readBytes('/documents/loan_agreement.pdf')).toEqual(pdf);
  });

  // The columns are the case name, the permission answers that differ from granted, the requests
  // expected in order, and whether the download goes ahead. A granted "storage" ends the asking,
  // so the second permission is requested only after a refusal.
  it.each<[string, Partial<Record<Permission, PermissionStatus>>, Permission[], boolean]>([
    ['storage granted', {}, ['storage'], true],
    [
      'storage refused, all files granted',
      { storage: 'denied' },
      ['storage', 'manageExternalStorage'],
      true,
    ],
    [
      'both refused',
      { storage: 'permanentlyDenied', manageExternalStorage: 'denied' },
      ['storage', 'manageExternalStorage'],
      false,
    ],
  ])('asks for storage first, then all files: %s', async (_case, answers, asked, proceeds) => {
    const { repository, permissions, fetchDocument } = setUp({ answers });

    const path = await repository.createLoanAcceptAgreement(null);

    expect(permissions.requests).toEqual(asked);
    expect(path === null).toBe(!proceeds);
    // A refusal has to stop the work before the network is touched.
    expect(fetchDocument).toHaveBeenCalledTimes(proceeds ? 1 : 0);
  });

  // These outcomes resolve to null instead of rejecting. An unreadable user arrives as an
  // `ErrorResult` value, not as an exception, so it doesn't reach the repository's `catch`.
  it.each([
    ['the user cannot be read', { user: new ErrorResult(new ResponseError('Network is down')) }],
    ['no user is signed in', { user: new Success(null) }],
    ['the server sends an empty document', { document: async () => null }],
  ])('gives none, saving and keeping nothing, when %s', async (_case, options) => {
    const { repository, appFiles, fileSaver } = setUp(options);

    expect(await repository.createLoanAcceptAgreement(null)).toBeNull();
    // Checks `offers` rather than `saved`, since a dialog that was shown and cancelled would leave
    // `saved` empty as well.
    expect(fileSaver.offers).toEqual([]);
    expect(await appFiles.list('/documents')).toEqual([]);
  });

  // Each entry breaks a different step, in the order the repository takes them: download, save
  // dialog, write to the documents folder. `breakIt` changes the finished set, so it must run
  // before the call.
  it.each<[string, (set: ReturnType<typeof setUp>) => void]>([
    [
      'the download fails',
      ({ fetchDocument }) => fetchDocument.mockRejectedValue(new Error('Request failed with 404')),
    ],
    [
      'the save dialog cannot be shown',
      ({ fileSaver }) => (fileSaver.failure = new Error('No dialog')),
    ],
    [
      'the documents folder cannot be written',
      ({ appFiles }) =>
        vi.spyOn(appFiles, 'writeBytes').mockRejectedValue(new Error('QuotaExceededError')),
    ],
  ])('fails with "Error parsing asset file!" when %s', async (_case, breakIt) => {
    const set = setUp();
    breakIt(set);

    // Kept as a promise so that both checks look at the same rejection instead of starting a
    // second run. The message is the common one, and the original error travels in `cause`.
    const failure = set.repository.createLoanAcceptAgreement(null);

    await expect(failure).rejects.toThrow(agreementFailureMessage);
    await expect(failure).rejects.toHaveProperty('cause');
  });

  // `agreementFileName` throws its own message about the missing payout date. It is called inside
  // the repository's `try`, so the caller still sees the common text; moved outside, the inner
  // message would come through.
  it('fails the same way for a loan without a payout day to name the file after', async () => {
    const { repository } = setUp();

    await expect(
      repository.createLoanAcceptAgreement(aLoan({ disbursedAt: null })),
    ).rejects.toThrow('Error parsing asset file!');
  });
});

describe('AgreementViewerRepository.saveCopy', () => {
  it.each([
    ['saved', 'saved'],
    ['cancelled', 'cancelled'],
  ] as const)('offers the kept agreement again under its name: %s', async (answer, result) => {
    const { repository, appFiles, fileSaver } = setUp();
    await appFiles.writeBytes('/documents/loan_agreement_2024_03_05.pdf', pdf);
    fileSaver.answer = answer;

    expect(await repository.saveCopy('/documents/loan_agreement_2024_03_05.pdf')).toBe(result);
    // The suggested name is whatever follows the last slash of the path, and the dialog's answer
    // is handed back unchanged.
    expect(fileSaver.offers).toStrictEqual([
      {
        suggestedName: 'loan_agreement_2024_03_05.pdf',
        mimeType: 'application/pdf',
        bytes: pdf,
        result,
      },
    ]);
  });

  it('fails when the kept file is gone, offering nothing', async () => {
    const { repository, fileSaver } = setUp();

    await expect(repository.saveCopy('/documents/loan_agreement.pdf')).rejects.toThrow(
      'No agreement is kept at /documents/loan_agreement.pdf',
    );
    // The missing file is noticed before the dialog, so the borrower isn't asked where to put a
    // copy that doesn't exist.
    expect(fileSaver.offers).toStrictEqual([]);
  });
});
