/*
 * Tells the locator how to build the holders of the menu, the about page, loan payments, personal
 * info, loan history and the agreement viewer. Every one is a factory, so each page visit that
 * asks gets a fresh holder over repositories looked up at that moment. The session layer therefore
 * has to be registered before the first holder is requested, though not before this function runs.
 */
import { env } from '../../../common/environment';
import { DioToken } from '../../../common/data/dio_token';
import { Logger } from '../../../common/domain/entities/logger';
import type { Locator } from '../../../common/locator';
import { LenderProfileApi } from '../../../feature/about_us/data/lender_profile_api';
import { AboutUsBloc } from '../../../feature/about_us/domain/about_us_bloc';
import { AgreementViewerRepository } from '../../../feature/agreement_viewer/data/agreement_viewer_repository';
import { AgreementViewerBloc } from '../../../feature/agreement_viewer/domain/agreement_viewer_bloc';
import { AuthRepository } from '../../../feature/auth/data/auth_repository';
import { PendingRepository } from '../../../feature/apply_state/data/pending_repository';
import { LoanRepository } from '../../../feature/loan/data/loan_repository';
import { LoanHistoryBloc } from '../../../feature/loan_history/domain/loan_history_bloc';
import { LoanPaymentsCubit } from '../../../feature/loan_details/domain/loan_payments_cubit';
import { MenuBloc } from '../../../feature/menu/domain/menu_bloc';
import { PersonalInfoBloc } from '../../../feature/personal_info/domain/personal_info_bloc';
import { PackageInfoToken } from '../../../platform/package_info/package_info';
import { notAuthenticatedDioName } from '../modules';

/** The state holders of the menu and the pages it opens; registered once, when the first of those screens loads. */
export function registerMenuHolders(locator: Locator): void {
  // The about page's holder is registered first and stands for the whole set; a later call changes
  // nothing.
  if (locator.isRegistered(AboutUsBloc)) return;
  // Reads the installed version from the package information registered below, and the lender's
  // facts from the website over the client that needs no session.
  locator.registerFactory(
    AboutUsBloc,
    () =>
      new AboutUsBloc(
        () => locator.get(PackageInfoToken),
        new LenderProfileApi(
          locator.get(DioToken, { name: notAuthenticatedDioName }),
          env().settings.websiteUrl,
        ),
        locator.get(Logger),
      ),
  );
  locator.registerFactory(MenuBloc, () => new MenuBloc(locator.get(AuthRepository)));
  locator.registerFactory(
    LoanPaymentsCubit,
    () => new LoanPaymentsCubit(locator.get(LoanRepository)),
  );
  // The three repositories go in by position: auth, pending, loan.
  locator.registerFactory(
    PersonalInfoBloc,
    () =>
      new PersonalInfoBloc(
        locator.get(AuthRepository),
        locator.get(PendingRepository),
        locator.get(LoanRepository),
      ),
  );
  locator.registerFactory(LoanHistoryBloc, () => new LoanHistoryBloc(locator.get(LoanRepository)));
  locator.registerFactory(
    AgreementViewerBloc,
    () => new AgreementViewerBloc(locator.get(AgreementViewerRepository)),
  );
}
