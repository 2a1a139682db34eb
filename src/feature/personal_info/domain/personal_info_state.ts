import type { User } from '../../user/domain/user';

export class PersonalInfoInitialState {}

/** The profile is loaded; canEdit tells whether the e-mail may be changed now. */
export class PersonalInfoDataState {
  constructor(
    readonly user: User,
    readonly canEdit: boolean,
  ) {}
}

/** The e-mail was changed. */
export class PersonalInfoChangedState extends PersonalInfoDataState {}

/** The e-mail change failed; the old e-mail stays. */
export class PersonalInfoErrorState extends PersonalInfoDataState {}

/** The sign-in is no longer valid. */
export class PersonalInfoRedirectState {}

export type PersonalInfoState =
  PersonalInfoInitialState | PersonalInfoDataState | PersonalInfoRedirectState;
