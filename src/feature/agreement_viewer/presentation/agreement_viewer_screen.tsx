/*
 * Shows the loan agreement as a spinner, a PDF viewer or a failure message with a retry, depending
 * on the bloc's state. An effect adds the first event, and the retry button runs the same load
 * function. Failures come from two sides, the bloc's failed state and the viewer's own report, and
 * both lead to the same message.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ParameterProps } from '../../../common/navigation/route_screens';
import { locator } from '../../../common/locator';
import { useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import { DefaultAppBar } from '../../../common/presentation/uikit/default_app_bar';
import type { Loan } from '../../loan/domain/loan';
import { AgreementViewerBloc } from '../domain/agreement_viewer_bloc';
import { AgreementViewerEvent } from '../domain/agreement_viewer_event';
import {
  AgreementViewerFailedState,
  AgreementViewerLoadedState,
} from '../domain/agreement_viewer_state';
import styles from './agreement_viewer_screen.module.css';
import { PdfViewer } from './pdf_viewer';

export const agreementNotLoadedText = 'The loan agreement could not be loaded.';

/** The loan agreement: of the loan when one is given, else of the latest application. */
export function AgreementViewerScreen({ parameters: loan }: ParameterProps<Loan | null>) {
  const bloc = useBloc(() => locator.get(AgreementViewerBloc));
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // The page the viewer last reported, so that a redrawn viewer opens where the borrower was.
  const page = useRef(0);
  // The stored file was there but could not be shown.
  const [viewerFailed, setViewerFailed] = useState(false);

  // The viewer's failure is cleared before the new event is added. Otherwise the flag would keep
  // the message on screen even after the bloc had loaded the agreement again.
  const load = useCallback(() => {
    setViewerFailed(false);
    bloc.add(new AgreementViewerEvent(loan));
  }, [bloc, loan]);
  // load changes only with the bloc or the loan, so ordinary redraws do not request the agreement
  // again.
  useEffect(load, [load]);

  // The page goes into a ref, so turning pages does not redraw the screen.
  const onPageChanged = useCallback((next: number) => {
    page.current = next;
  }, []);
  const onFailed = useCallback(() => setViewerFailed(true), []);

  let body;
  // The viewer's failure has to be tested before the loaded state, because the bloc is still in
  // that state when the viewer reports that it cannot show the file.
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
      />
    );
  } else {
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
