/*
 * Turns the checked transfer object into the domain's User. Most fields are copied, while the
 * registration step, the status and the moratorium date are interpreted, each with its own answer
 * to unknown input. An unknown step falls back to phoneRegister and an unreadable date becomes
 * null, but an unknown status makes the whole mapping throw.
 */
import { Instant } from '../../../common/domain/entities/instant';
import { appRegistrationStepFromServer } from '../domain/app_registration_step';
import { User } from '../domain/user';
import { UserState } from '../domain/user_state';
import type { UserDto } from './user_dto';

/**
 * The keys are the server's exact spelling. A status missing here makes map fail for every user
 * who has it, so a new UserState member also needs an entry.
 */
const STATES: ReadonlyMap<string, UserState> = new Map([
  ['active', UserState.active],
  ['confirmed', UserState.confirmed],
  ['created', UserState.created],
  ['blocked', UserState.blocked],
]);

export class UserMapper {
  map(dto: UserDto): User {
    return new User({
      id: dto.id,
      firstName: dto.firstName,
      middleName: dto.middleName,
      lastName: dto.lastName,
      email: dto.email,
      phoneNumber: dto.phoneNumber,
      bankAccount: dto.bankAccountNumber,
      registrationStep: appRegistrationStepFromServer(dto.registrationStep),
      bankAccountNumber: dto.bankAccountNumber,
      state: this.toState(dto.state),
      isInBlackList: dto.isInBlackList,
      // An empty or malformed date means no moratorium.
      moratoriumTill: Instant.tryParse(dto.moratoriumTill)?.toDate() ?? null,
      paymentLink: dto.paymentLink,
      isUserVoted: dto.isUserVoted,
    });
  }

  /** Exact and case-sensitive; any other text, or none, is not a status. */
  toState(text: string | null): UserState {
    // Null never reaches the map, so an absent status and an unknown one end in the same error.
    const state = text === null ? undefined : STATES.get(text);
    if (state === undefined) throw new Error('Incorrect user status!');
    return state;
  }
}
