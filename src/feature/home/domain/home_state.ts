import type { RouteRedirect } from '../../../common/domain/entities/route_redirect';

export abstract class HomeState {}

export class HomeInitial extends HomeState {}

/** Show that branch of the tab shell. */
export class HomeGoBranch extends HomeState {
  constructor(readonly index: number) {
    super();
  }
}

/** Go to that location with its parameter. */
export class HomeOtherBranches extends HomeState {
  constructor(readonly redirect: RouteRedirect) {
    super();
  }
}
