import type { AuthRepository } from '../../auth/data/auth_repository';
import { Success } from '../../error_handle/domain/result';

/**
 * The number whose stored send counts apply: the signed-in profile's phone when the profile can
 * be read, else the phone text the screen shows.
 */
export async function phoneToLookUp(
  authRepository: AuthRepository,
  shownPhone: string,
): Promise<string> {
  const profile = await authRepository.user();
  if (profile instanceof Success) {
    const phone = profile.successResult?.phoneNumber;
    if (phone) return phone;
  }
  return shownPhone;
}
