import { Bloc } from '../../../common/domain/bloc/bloc';
import type { AuthRepository } from '../../auth/data/auth_repository';
import { Error as ErrorResult } from '../../error_handle/domain/result';
import { MenuFetchUserEvent, MenuLogOutEvent, type MenuEvent } from './menu_event';
import {
  MenuFetchedState,
  MenuLoadingState,
  MenuRedirectState,
  type MenuState,
} from './menu_state';
import { SessionLostError } from '../../error_handle/domain/response_error';

/** The menu tab: the signed-in borrower's profile, and the log-out. */
export class MenuBloc extends Bloc<MenuEvent, MenuState> {
  constructor(private readonly authRepository: AuthRepository) {
    super(new MenuLoadingState());
    this.on(MenuFetchUserEvent, async (_event, emit) => {
      const result = await this.authRepository.user();
      if (result instanceof ErrorResult) {
        if (result.errorResult instanceof SessionLostError) emit(new MenuRedirectState());
        // Any other failure leaves the profile tile spinning; the next visit asks again.
        return;
      }
      if (result.successResult !== null) emit(new MenuFetchedState(result.successResult));
    });
    this.on(MenuLogOutEvent, async () => {
      await this.authRepository.logOut();
    });
  }
}
