// The registry's keys of the platform facilities that only the session layer's objects are built
// from. They live with the session layer, so the start's code carries none of them.
import { Token } from '../../../common/locator';
import type { PlatformChannel } from '../../../platform/channel/platform_channel';
import type { ErrorReporter } from '../../../platform/error_reporter/error_reporter';
import type { FileSaver } from '../../../platform/file_saver/file_saver';
import type { PackageDownloader } from '../../../platform/installer/package_downloader';
import type { LocalData } from '../../../platform/local_data/local_data';
import type { InAppReview } from '../../../platform/store_review/store_review';

export const FileSaverToken = new Token<FileSaver>('FileSaver');
export const InAppReviewToken = new Token<InAppReview>('InAppReview');
export const ErrorReporterToken = new Token<ErrorReporter>('ErrorReporter');
export const LocalDataToken = new Token<LocalData>('LocalData');
/** The shell's native download of the update package; null where it goes over HTTP. */
export const PackageDownloaderToken = new Token<PackageDownloader | null>('PackageDownloader');
/** The selfie SDK's channel. */
export const SelfieChannelToken = new Token<PlatformChannel>('SelfieChannel');
/** The device-scoring SDK's channel. */
export const JuicyScoreChannelToken = new Token<PlatformChannel>('JuicyScoreChannel');
/** The support chat SDK's channel. */
export const HelpCrunchChannelToken = new Token<PlatformChannel>('HelpCrunchChannel');
