/*
 * Shows a loan agreement as a PDF, with a retry after failure and a link to save a copy. The loan
 * goes to the bloc in an event, and the state that comes back carries the path of the stored file,
 * which both the viewer and the save link use. Failure has two sources, the bloc's failed state
 * and the viewer's own report, and both lead to the same message and retry.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ParameterProps } from '../../../common/navigation/route_screens';
import { locator } from '../../../common/locator';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import {
  CustomSnackBarMessage,
  SnackBarType,
} from '../../../common/presentation/uikit/custom_snack_bar_message';
import { LinkButton } from '../../../common/presentation/uikit/link_button';
import {
  showSnackBar,
  type SnackBarHandle,
} from '../../../common/presentation/uikit/show_snack_bar';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import { DefaultAppBar } from '../../../common/presentation/uikit/default_app_bar';
import type { Loan } from '../../loan/domain/loan';
import { AgreementViewerRepository } from '../data/agreement_viewer_repository';
import { AgreementViewerBloc } from '../domain/agreement_viewer_bloc';
import { AgreementViewerEvent } from '../domain/agreement_viewer_event';
import {
  AgreementViewerFailedState,
  AgreementViewerLoadedState,
} from '../domain/agreement_viewer_state';
import styles from './agreement_viewer_screen.module.css';
import { PdfViewer } from './pdf_viewer';

export const agreementNotLoadedText = 'The loan agreement could not be loaded.';
export const saveCopyTitle = 'Save a copy';
export const agreementSavedText = 'The loan agreement is saved.';
export const agreementNotSavedText = 'The loan agreement could not be saved. Please try again.';

/** The loan agreement: of the loan when one is given, else of the latest application. */
export function AgreementViewerScreen({ parameters: loan }: ParameterProps<Loan | null>) {
  const bloc = useBloc(() => locator.get(AgreementViewerBloc));
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // The page the viewer last reported, so that a redrawn viewer opens where the borrower was.
  const page = useRef(0);
  // The stored file was there but could not be shown.
  const [viewerFailed, setViewerFailed] = useState(false);

  // Serves both the first load and "Try again". Its identity changes with the bloc or the loan,
  // which makes the effect below run it again.
  const load = useCallback(() => {
    // The flag outranks a loaded state when the body is chosen, so left set it would keep the
    // failure message up even after a successful reload.
    setViewerFailed(false);
    bloc.add(new AgreementViewerEvent(loan));
  }, [bloc, loan]);
  useEffect(load, [load]);

  // A ref is enough, since the viewer draws its own page. Turning to the third page stores 2; a
  // viewer mounted after a retry gets 2 as its initial page, and in a two-page document it would
  // limit that to 1.
  const onPageChanged = useCallback((next: number) => {
    page.current = next;
  }, []);
  // The viewer reports here when reading, opening or drawing fails, but not when only the page's
  // text cannot be extracted.
  const onFailed = useCallback(() => setViewerFailed(true), []);

  // The save dialog was offered when the agreement was made; the borrower who closed it can keep
  // a copy from here. The notice speaks of this screen and goes with it.
  const [saving, setSaving] = useState(false);
  const notice = useRef<SnackBarHandle | null>(null);
  // The ref is read at unmount, so the notice dismissed is the latest one, not the one from the
  // first render.
  useEffect(() => () => notice.current?.dismiss(), []);
  const saveCopy = async (path: string) => {
    if (saving) return;
    setSaving(true);
    notice.current?.dismiss();
    try {
      const result = await locator.get(AgreementViewerRepository).saveCopy(path);
      // Any other result that does not throw ends quietly, with no notice.
      if (result === 'saved') {
        notice.current = showSnackBar(
          new CustomSnackBarMessage({
            text: agreementSavedText,
            kind: SnackBarType.positive,
            duration: 5000,
          }),
        );
      }
    } catch {
      notice.current = showSnackBar(
        new CustomSnackBarMessage({
          text: agreementNotSavedText,
          kind: SnackBarType.error,
          duration: 5000,
        }),
      );
    } finally {
      // Runs after every outcome, so the link, which has no handler while saving, works again.
      setSaving(false);
    }
  };

  let body;
  // Tested before the loaded state, because the bloc can still be in that state when the viewer
  // has failed.
  if (state instanceof AgreementViewerFailedState || viewerFailed) {
    body = (
      <div className={styles.failure} role="alert">
        <p className={styles.failureText}>{agreementNotLoadedText}</p>
        <BasicButton title="Try again" onPressed={load} />
      </div>
    );
  } else if (state instanceof AgreementViewerLoadedState) {
    body = (
      <PdfViewer
        path={state.path}
        initialPage={page.current}
        onPageChanged={onPageChanged}
        onFailed={onFailed}
        label="Loan agreement"
        actions={
          <LinkButton
            title={saveCopyTitle}
            onPressed={saving ? undefined : () => void saveCopy(state.path)}
          />
        }
      />
    );
  } else {
    // Every state that is neither failed nor loaded shows the spinner.
    body = (
      <div className={styles.loading}>
        <AppSpinner size={40} color="var(--color-accent)" label="Loading the agreement" />
      </div>
    );
  }

  return (
    <main className={styles.screen}>
      <DefaultAppBar title="Back" onTap={() => navigator.back()} />
      {body}
    </main>
  );
}
