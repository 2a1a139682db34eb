import { Bloc } from '../../../common/domain/bloc/bloc';
import { log } from '../../../common/domain/entities/logger';
import type { AppRegistrationRepository } from '../data/app_registration_repository';
import type { BankInfo } from '../data/list_response';

/** Loads the banks of the bank-account page. */
export class RegistrationStep5Event {}

export abstract class RegistrationStep5State {
  constructor(readonly banks: readonly BankInfo[]) {}
}

export class RegistrationStep5Initial extends RegistrationStep5State {
  constructor() {
    super([]);
  }
}

export class RegistrationStep5Data extends RegistrationStep5State {}

/** The banks could not be loaded; the field says so and offers to load them again. */
export class RegistrationStep5Failed extends RegistrationStep5State {
  constructor() {
    super([]);
  }
}

/** The bank list of the bank-account page, in the order the server sends it. */
export class RegistrationStep5Bloc extends Bloc<RegistrationStep5Event, RegistrationStep5State> {
  constructor(private readonly repository: AppRegistrationRepository) {
    super(new RegistrationStep5Initial());
    this.on(RegistrationStep5Event, async (_event, emit) => {
      try {
        emit(new RegistrationStep5Data((await this.repository.banks()).banks));
      } catch (error) {
        log.warning('The banks could not be loaded', error);
        emit(new RegistrationStep5Failed());
      }
    });
  }
}
