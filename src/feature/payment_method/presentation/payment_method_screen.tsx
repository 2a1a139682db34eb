/*
 * Loads the signed-in user and shows the masked payout account, a retry message or nothing,
 * depending on one `profile` state. load() turns the repository's result into that state, both on
 * mount and from the retry button. An effect watches the state and opens the phone entry when
 * there is no session.
 */
import { useCallback, useEffect, useState } from 'react';
import { locator } from '../../../common/locator';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import { DefaultAppBar } from '../../../common/presentation/uikit/default_app_bar';
import { AuthRepository } from '../../auth/data/auth_repository';
import { Success } from '../../error_handle/domain/result';
import type { User } from '../../user/domain/user';
import { maskedBankAccount } from '../domain/masked_bank_account';
import styles from './payment_method_screen.module.css';
import { SessionLostError } from '../../error_handle/domain/response_error';

/**
 * `user` exists only in the loaded state, so the account cannot be read before a profile has
 * arrived.
 */
type Profile =
  { kind: 'loading' } | { kind: 'loaded'; user: User } | { kind: 'failed' } | { kind: 'signedOut' };

/** The borrower's payout bank account, masked. */
export function PaymentMethodScreen() {
  const navigator = useNavigator();
  const [profile, setProfile] = useState<Profile>({ kind: 'loading' });

  // The empty dependency list keeps `load` the same function across renders; otherwise the effect
  // that depends on it would load again after every render.
  const load = useCallback(async () => {
    setProfile({ kind: 'loading' });
    const result = await locator.get(AuthRepository).user();
    if (result instanceof Success) {
      // A successful answer may still carry no user; that is treated like a lost session, not like
      // a failure.
      const user = result.successResult;
      setProfile(user === null ? { kind: 'signedOut' } : { kind: 'loaded', user });
      return;
    }
    // Only a lost session leads to signing in. Other errors, such as a network failure, keep the
    // borrower here with a retry.
    setProfile(
      result.errorResult instanceof SessionLostError ? { kind: 'signedOut' } : { kind: 'failed' },
    );
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  // Navigation is a side effect, so it waits for the render to finish and does not happen during
  // it.
  useEffect(() => {
    // Without a session there is nothing to show: the borrower signs in again.
    if (profile.kind === 'signedOut') void navigator.push('/phone-register');
  }, [profile, navigator]);

  // Past this return only `loaded` and `failed` remain, which is why the markup below needs just
  // two branches. The signed-out page stays blank but is not marked busy.
  if (profile.kind === 'loading' || profile.kind === 'signedOut') {
    return <main className={styles.screen} aria-busy={profile.kind === 'loading'} />;
  }

  return (
    <main className={styles.screen}>
      <DefaultAppBar title="Payment methods" onTap={() => navigator.back()} />
      {profile.kind === 'loaded' ? (
        <section className={styles.card} aria-labelledby="payment-method-accounts">
          <h2 id="payment-method-accounts" className={styles.cardTitle}>
            Accounts
          </h2>
          <p className={styles.row}>
            <span className={styles.label}>Bank account</span>
            <span className={styles.value}>
              {maskedBankAccount(profile.user.bankAccountNumber) ?? 'Not added yet'}
            </span>
          </p>
        </section>
      ) : (
        <div className={styles.failure}>
          <p role="alert">
            Your payment methods could not be loaded. Check your connection and try again.
          </p>
          <BasicButton title="Try again" onPressed={() => void load()} />
        </div>
      )}
    </main>
  );
}
