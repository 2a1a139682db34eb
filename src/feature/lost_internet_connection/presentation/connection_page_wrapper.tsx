import { useLayoutEffect, useRef, type ReactNode } from 'react';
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
  // Hiding the page takes the focus from it; it goes back where it was when the page returns,
  // so that an open sheet still answers its keys (Escape) and a keyboard user goes on.
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasOffline = useRef(offline);
  useLayoutEffect(() => {
    const came = wasOffline.current && !offline;
    wasOffline.current = offline;
    const element = lastFocused.current;
    if (!came || element === null || !element.isConnected) return;
    // Only when nothing took the focus meanwhile (the lost-connection screen's own button).
    const active = element.ownerDocument.activeElement;
    if (active === null || active === element.ownerDocument.body) {
      element.focus({ preventScroll: true });
    }
  }, [offline]);
  return (
    <>
      {offline && <LostInternetConnectionScreen />}
      <div
        hidden={offline}
        style={{ display: 'contents' }}
        onFocus={(event) => {
          if (event.target instanceof HTMLElement) lastFocused.current = event.target;
        }}
      >
        {children}
      </div>
    </>
  );
}
