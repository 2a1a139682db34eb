import { Bloc } from '../../../common/domain/bloc/bloc';
import type { Logger } from '../../../common/domain/entities/logger';
import type { PackageInfo } from '../../../platform/package_info/package_info';
import type { LenderProfileApi } from '../data/lender_profile_api';
import type { LenderProfile } from './lender_profile';

/** Read the version and the lender's facts (again, after a failed read). */
export class AboutUsEvent {}

/** The lender's facts are on their way. */
export class LenderProfileLoading {}

export class LenderProfileLoaded {
  constructor(readonly profile: LenderProfile) {}
}

/** The website could not be read; the screen says so and offers another try. */
export class LenderProfileUnavailable {}

export type LenderProfileStatus =
  LenderProfileLoading | LenderProfileLoaded | LenderProfileUnavailable;

export class AboutUsState {
  constructor(
    readonly version: string,
    readonly lender: LenderProfileStatus = new LenderProfileLoading(),
  ) {}
}

/**
 * The about screen: the installed app's version name ("--" until it is read) and who the lender
 * is, read from the company website.
 */
export class AboutUsBloc extends Bloc<AboutUsEvent, AboutUsState> {
  constructor(
    packageInfo: () => PackageInfo,
    lenderProfile: Pick<LenderProfileApi, 'fetchLenderProfile'>,
    logger: Pick<Logger, 'warning'>,
  ) {
    super(new AboutUsState('--'));
    this.on(AboutUsEvent, async (_event, emit) => {
      const version = packageInfo().versionName;
      emit(new AboutUsState(version, new LenderProfileLoading()));
      let lender: LenderProfileStatus;
      try {
        lender = new LenderProfileLoaded(await lenderProfile.fetchLenderProfile());
      } catch (error) {
        logger.warning('The lender profile could not be read from the website', error);
        lender = new LenderProfileUnavailable();
      }
      emit(new AboutUsState(version, lender));
    });
  }
}
