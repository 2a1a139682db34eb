import { Bloc } from '../../../common/domain/bloc/bloc';
import { log } from '../../../common/domain/entities/logger';
import type { AppRegistrationRepository } from '../data/app_registration_repository';
import type { Response } from '../data/list_response';

/** Loads the two lists of the additional-details page. */
export class RegistrationStep4Event {}

export abstract class RegistrationStep4State {
  constructor(
    readonly maritalStatuses: readonly Response[],
    readonly relationships: readonly Response[],
  ) {}
}

export class RegistrationStep4Initial extends RegistrationStep4State {
  constructor() {
    super([], []);
  }
}

export class RegistrationStep4Data extends RegistrationStep4State {}

/**
 * The dictionaries of the additional-details page, asked for one after the other. A list that
 * fails to load leaves both controls empty, so their required checks hold the page back.
 */
export class RegistrationStep4Bloc extends Bloc<RegistrationStep4Event, RegistrationStep4State> {
  constructor(private readonly repository: AppRegistrationRepository) {
    super(new RegistrationStep4Initial());
    this.on(RegistrationStep4Event, async (_event, emit) => {
      try {
        const marital = await this.repository.marital();
        const relationship = await this.repository.relationship();
        emit(new RegistrationStep4Data(marital.entries, relationship.entries));
      } catch (error) {
        log.warning('The marital status and relationship lists could not be loaded', error);
      }
    });
  }
}
