import { Bloc } from '../../../common/domain/bloc/bloc';
import { log } from '../../../common/domain/entities/logger';
import type { AppRegistrationRepository } from '../data/app_registration_repository';
import type { Response } from '../data/list_response';

export type RegistrationStep4List = 'marital' | 'relationship';

const allLists: readonly RegistrationStep4List[] = ['marital', 'relationship'];

/** Loads the lists of the additional-details page: both, or those named ("Try again" on one). */
export class RegistrationStep4Event {
  constructor(readonly lists: readonly RegistrationStep4List[] = allLists) {}
}

export abstract class RegistrationStep4State {
  constructor(
    readonly maritalStatuses: readonly Response[],
    readonly relationships: readonly Response[],
    /** The lists whose last load failed; each one on its own. */
    readonly failed: ReadonlySet<RegistrationStep4List> = new Set(),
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
 * fails is marked failed on its own, so that its field can say so and load it again.
 */
export class RegistrationStep4Bloc extends Bloc<RegistrationStep4Event, RegistrationStep4State> {
  constructor(private readonly repository: AppRegistrationRepository) {
    super(new RegistrationStep4Initial());
    this.on(RegistrationStep4Event, async (event, emit) => {
      let marital = this.state.maritalStatuses;
      let relationship = this.state.relationships;
      const failed = new Set(this.state.failed);
      for (const list of event.lists) {
        try {
          if (list === 'marital') marital = (await this.repository.marital()).entries;
          else relationship = (await this.repository.relationship()).entries;
          failed.delete(list);
        } catch (error) {
          log.warning(`The ${list} list could not be loaded`, error);
          failed.add(list);
        }
      }
      emit(new RegistrationStep4Data(marital, relationship, failed));
    });
  }
}
