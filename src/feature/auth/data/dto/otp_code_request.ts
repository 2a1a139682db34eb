import type { UserAdditionalData } from './user_additional_data';

/** Where the code goes: "password" for a code login, "confirmation_code" to confirm a phone. */
export type CodeKey = 'password' | 'confirmation_code';

/** A request that carries a one-time code; keys whose value is absent are left out. */
export class OTPCodeRequest {
  constructor(
    readonly code: string,
    readonly codeKey: CodeKey,
    readonly userAdditionalData: UserAdditionalData | null = null,
    readonly username: string | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { [this.codeKey]: this.code };
    if (this.userAdditionalData !== null) json['user_additional_data'] = this.userAdditionalData;
    if (this.username !== null) json['username'] = this.username;
    return json;
  }
}
