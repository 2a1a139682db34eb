import type { ReactNode } from 'react';
import { useBlocState } from '../../../common/presentation/bloc/use_bloc';
import type { ConnectionCubit } from '../domain/connection_cubit';
import { LostInternetConnectionScreen } from './lost_internet_connection_screen';

/**
 * Shows the lost-connection screen instead of the page while there is no network (and before the
 * first report). The page stays mounted underneath, so its state and running work are kept.
 */
export function ConnectionPageWrapper({
  connection,
  children,
}: {
  connection: ConnectionCubit;
  children: ReactNode;
}) {
  const result = useBlocState(connection);
  const offline = result === null || result === 'none';
  return (
    <>
      {offline && <LostInternetConnectionScreen />}
      <div hidden={offline} style={{ display: 'contents' }}>
        {children}
      </div>
    </>
  );
}
