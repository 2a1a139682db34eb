import { Bloc } from '../../../common/domain/bloc/bloc';
import { log } from '../../../common/domain/entities/logger';
import type { AppRegistrationRepository } from '../data/app_registration_repository';
import type { Response } from '../data/list_response';

export abstract class RegistrationStep2BlocEvent {}

/** Loads the states. */
export class RegistrationStep2GetState extends RegistrationStep2BlocEvent {}

/** Loads the local government areas of the chosen state. */
export class RegistrationStep2GetLGA extends RegistrationStep2BlocEvent {
  constructor(readonly state: Response) {
    super();
  }
}

export abstract class RegistrationStep2State {
  constructor(readonly list: readonly Response[]) {}
}

export class RegistrationStep2Initial extends RegistrationStep2State {
  constructor() {
    super([]);
  }
}

export class RegistrationStep2GotState extends RegistrationStep2State {}

export class RegistrationStep2GotLGA extends RegistrationStep2State {}

/** The states could not be loaded; the field says so and offers to load them again. */
export class RegistrationStep2StatesFailed extends RegistrationStep2State {
  constructor() {
    super([]);
  }
}

/** The areas of the chosen state could not be loaded. */
export class RegistrationStep2LgaFailed extends RegistrationStep2State {
  constructor(readonly state: Response) {
    super([]);
  }
}

/**
 * The dictionaries of the residence page. A list that fails to load is told as failed, so that
 * its field can say so and load it again.
 */
export class RegistrationStep2Bloc extends Bloc<
  RegistrationStep2BlocEvent,
  RegistrationStep2State
> {
  constructor(private readonly repository: AppRegistrationRepository) {
    super(new RegistrationStep2Initial());
    this.on(RegistrationStep2GetState, async (_event, emit) => {
      try {
        emit(new RegistrationStep2GotState((await this.repository.state()).entries));
      } catch (error) {
        log.warning('The states could not be loaded', error);
        emit(new RegistrationStep2StatesFailed());
      }
    });
    this.on(RegistrationStep2GetLGA, async (event, emit) => {
      try {
        emit(new RegistrationStep2GotLGA((await this.repository.lga(event.state.key)).entries));
      } catch (error) {
        log.warning('The local government areas could not be loaded', error);
        emit(new RegistrationStep2LgaFailed(event.state));
      }
    });
  }
}
