import { Bloc } from '../../../common/domain/bloc/bloc';
import { log } from '../../../common/domain/entities/logger';
import type { AppRegistrationRepository } from '../data/app_registration_repository';
import type { Response } from '../data/list_response';

export type RegistrationStep3List = 'education' | 'occupation' | 'income';

const allLists: readonly RegistrationStep3List[] = ['education', 'occupation', 'income'];

/** Loads the lists of the employment page: all three, or those named ("Try again" on one). */
export class RegistrationStep3Event {
  constructor(readonly lists: readonly RegistrationStep3List[] = allLists) {}
}

export abstract class RegistrationStep3State {
  constructor(
    readonly education: readonly Response[],
    readonly occupation: readonly Response[],
    readonly income: readonly Response[],
    /** The lists whose last load failed; each one on its own. */
    readonly failed: ReadonlySet<RegistrationStep3List> = new Set(),
  ) {}
}

export class RegistrationStep3Initial extends RegistrationStep3State {
  constructor() {
    super([], [], []);
  }
}

export class RegistrationStep3Data extends RegistrationStep3State {}

/**
 * The dictionaries of the employment page, asked for one after the other. A list that fails is
 * marked failed on its own, so that its field can say so and load it again; the others show.
 */
export class RegistrationStep3Bloc extends Bloc<RegistrationStep3Event, RegistrationStep3State> {
  constructor(private readonly repository: AppRegistrationRepository) {
    super(new RegistrationStep3Initial());
    this.on(RegistrationStep3Event, async (event, emit) => {
      const lists = {
        education: this.state.education,
        occupation: this.state.occupation,
        income: this.state.income,
      };
      const failed = new Set(this.state.failed);
      for (const list of event.lists) {
        try {
          lists[list] = (await this.load(list)).entries;
          failed.delete(list);
        } catch (error) {
          log.warning(`The ${list} list could not be loaded`, error);
          failed.add(list);
        }
      }
      emit(new RegistrationStep3Data(lists.education, lists.occupation, lists.income, failed));
    });
  }

  private load(list: RegistrationStep3List) {
    if (list === 'education') return this.repository.education();
    if (list === 'occupation') return this.repository.occupation();
    return this.repository.incomeLevel();
  }
}
