import type { User } from '../../user/domain/user';

/** Until the profile is read: the profile tile shows a spinner. */
export class MenuLoadingState {}

export class MenuFetchedState {
  constructor(readonly user: User) {}
}

/** The sign-in is no longer valid. */
export class MenuRedirectState {}

export type MenuState = MenuLoadingState | MenuFetchedState | MenuRedirectState;
