import { Bloc } from '../../../common/domain/bloc/bloc';
import type { PackageInfo } from '../../../platform/package_info/package_info';

export class AboutUsEvent {}

export class AboutUsState {
  constructor(readonly version: string) {}
}

/** The about screen: the installed app's version name, "--" until it is read. */
export class AboutUsBloc extends Bloc<AboutUsEvent, AboutUsState> {
  constructor(packageInfo: () => PackageInfo) {
    super(new AboutUsState('--'));
    this.on(AboutUsEvent, async (_event, emit) => {
      emit(new AboutUsState(packageInfo().versionName));
    });
  }
}
