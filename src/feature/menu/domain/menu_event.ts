/**
 * Neither event carries data, so the class alone tells them apart.
 */
export class MenuFetchUserEvent {}

export class MenuLogOutEvent {}

export type MenuEvent = MenuFetchUserEvent | MenuLogOutEvent;
