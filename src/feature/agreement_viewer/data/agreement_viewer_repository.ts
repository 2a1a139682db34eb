import { formatDate } from '../../../common/presentation/format/format_date';
import type { AppFiles } from '../../../platform/app_files/app_files';
import type { FileSaver, SaveFileResult } from '../../../platform/file_saver/file_saver';
import type { Permissions } from '../../../platform/permissions/permissions';
import type { AuthRepository } from '../../auth/data/auth_repository';
import { Success } from '../../error_handle/domain/result';
import type { Loan } from '../../loan/domain/loan';
import type { AgreementViewerApi } from './agreement_viewer_api';

/** The one message every failure to produce the agreement ends in. */
export const agreementFailureMessage = 'Error parsing asset file!';

const pdfType = 'application/pdf';

/** "loan_agreement.pdf" for the offer; with a loan, its payout day: loan_agreement_2024_03_05.pdf. */
export function agreementFileName(loan: Loan | null): string {
  if (loan === null) return 'loan_agreement.pdf';
  if (loan.disbursedAt === null) {
    throw new Error(`Loan ${loan.id} has no payout date to name its agreement after`);
  }
  return `loan_agreement_${formatDate(loan.disbursedAt, 'yyyy_MM_dd')}.pdf`;
}

/** The platform pieces the agreement goes through on its way to the screen. */
export interface AgreementDevice {
  readonly permissions: Permissions;
  readonly appFiles: AppFiles;
  readonly fileSaver: FileSaver;
}

/**
 * Downloads the loan agreement, offers the borrower a copy to keep where they choose, and keeps
 * one in the app's documents folder for the viewer.
 */
export class AgreementViewerRepository {
  constructor(
    private readonly api: AgreementViewerApi,
    private readonly authRepository: AuthRepository,
    private readonly device: AgreementDevice,
  ) {}

  /**
   * The path of the agreement in the documents folder: of the loan's application, or of the
   * latest application without a loan. None when storage is not allowed, no user can be read or
   * the server sent an empty document; any other failure fails with agreementFailureMessage.
   */
  async createLoanAcceptAgreement(loan: Loan | null): Promise<string | null> {
    if (!(await this.storageAllowed())) return null;
    try {
      const result = await this.authRepository.user();
      if (!(result instanceof Success) || result.successResult === null) return null;
      const userId = String(result.successResult.id);
      const applicationId = loan === null ? null : String(loan.applicationId);

      const bytes = await this.api.fetchDocument(applicationId, userId);
      if (bytes === null) return null;

      const { appFiles, fileSaver } = this.device;
      const folder = await appFiles.documentsDirectory();
      const name = agreementFileName(loan);
      // A cancelled dialog keeps no copy there; the app's own copy is written all the same.
      await fileSaver.save({ suggestedName: name, bytes, mimeType: pdfType });
      const path = `${folder}/${name}`;
      await appFiles.writeBytes(path, bytes);
      return path;
    } catch (cause) {
      throw new Error(agreementFailureMessage, { cause });
    }
  }

  /**
   * Offers the agreement kept at `path` for saving again (the borrower may have closed the first
   * dialog), under its own file name. Fails when the file is no longer there.
   */
  async saveCopy(path: string): Promise<SaveFileResult> {
    const { appFiles, fileSaver } = this.device;
    const bytes = await appFiles.readBytes(path);
    if (bytes === null) throw new Error(`No agreement is kept at ${path}`);
    const name = path.slice(path.lastIndexOf('/') + 1);
    return fileSaver.save({ suggestedName: name, bytes, mimeType: pdfType });
  }

  /** Storage first; newer Android versions want access to all files instead. */
  private async storageAllowed(): Promise<boolean> {
    const { permissions } = this.device;
    if ((await permissions.request('storage')) === 'granted') return true;
    return (await permissions.request('manageExternalStorage')) === 'granted';
  }
}
