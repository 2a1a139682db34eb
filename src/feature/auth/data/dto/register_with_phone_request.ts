import type { UserAdditionalData } from './user_additional_data';

/** Where the phone number goes: "username" to create an account, "phone_number" otherwise. */
export type PhoneKey = 'username' | 'phone_number';

/** A request that names a phone number; keys whose value is absent are left out. */
export class RegisterWithPhoneRequest {
  constructor(
    readonly phone: string,
    readonly userAdditionalData: UserAdditionalData | null = null,
    readonly phoneKey: PhoneKey = 'username',
  ) {}

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { [this.phoneKey]: this.phone };
    if (this.userAdditionalData !== null) json['user_additional_data'] = this.userAdditionalData;
    return json;
  }
}
