import { Bloc } from '../../../common/domain/bloc/bloc';
import { log } from '../../../common/domain/entities/logger';
import type { AppRegistrationRepository } from '../data/app_registration_repository';
import type { Response } from '../data/list_response';

/** Loads the three lists of the employment page. */
export class RegistrationStep3Event {}

export abstract class RegistrationStep3State {
  constructor(
    readonly education: readonly Response[],
    readonly occupation: readonly Response[],
    readonly income: readonly Response[],
  ) {}
}

export class RegistrationStep3Initial extends RegistrationStep3State {
  constructor() {
    super([], [], []);
  }
}

export class RegistrationStep3Data extends RegistrationStep3State {}

/** The dictionaries of the employment page, asked for one after the other. */
export class RegistrationStep3Bloc extends Bloc<RegistrationStep3Event, RegistrationStep3State> {
  constructor(private readonly repository: AppRegistrationRepository) {
    super(new RegistrationStep3Initial());
    this.on(RegistrationStep3Event, async (_event, emit) => {
      try {
        const education = await this.repository.education();
        const occupation = await this.repository.occupation();
        const income = await this.repository.incomeLevel();
        emit(new RegistrationStep3Data(education.entries, occupation.entries, income.entries));
      } catch (error) {
        log.warning('The employment lists could not be loaded', error);
      }
    });
  }
}
