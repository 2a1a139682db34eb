import * as v from 'valibot';
import { decimalIntegerText, readJson } from '../../../../common/data/json_reader';
import { Instant } from '../../../../common/domain/entities/instant';

const schema = v.object({
  user: v.object({ id: decimalIntegerText }),
  token: v.string(),
  refresh_token: v.string(),
  expire_at: v.pipe(
    v.string(),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const instant = Instant.tryParse(dataset.value);
      if (instant !== null) return instant;
      addIssue({ message: 'is not an ISO-8601 date-time' });
      return NEVER;
    }),
  ),
});

/** The reply of a sign-in and of a token refresh. */
export class RegisterWithPhoneResponse {
  constructor(
    readonly id: number,
    readonly token: string,
    readonly refreshToken: string,
    readonly expireAt: Instant,
  ) {}

  /** Fails with a FormatException naming the key when the reply is not a complete sign-in. */
  static fromJson(json: unknown): RegisterWithPhoneResponse {
    const dto = readJson(schema, json, 'sign-in reply');
    return new RegisterWithPhoneResponse(dto.user.id, dto.token, dto.refresh_token, dto.expire_at);
  }
}
