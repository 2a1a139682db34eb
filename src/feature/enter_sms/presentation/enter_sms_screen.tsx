/*
 * Lets a borrower type the one-time code, has it checked, and offers to send it again by SMS or
 * WhatsApp. The outer component first makes sure there is a phone number; the inner one then holds
 * the code, the errors and the terms box, and talks to three blocs. User actions go to the blocs
 * as events, and their states come back by two ways: rendering reads the current state, while
 * listeners do what must happen once, such as navigating or showing a notice. Each state from the
 * code check also makes both senders ask again what they may do.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { UrlLauncherToken } from '../../../platform/url_launcher/url_launcher';
import type { ParameterProps } from '../../../common/navigation/route_screens';
import { env } from '../../../common/environment';
import { WebsitePaths } from '../../../common/domain/const/urls';
import { EnterSmsParameters } from '../../../common/domain/entities/enter_sms_parameters';
import { phoneFormat, phoneFormatWithPrefix } from '../../../common/domain/entities/phone_format';
import { RouteRedirect } from '../../../common/domain/entities/route_redirect';
import { TypeAuthWithPhone } from '../../../common/domain/entities/type_auth_with_phone';
import { locator } from '../../../common/locator';
import { useBackGuard, useNavigator } from '../../../common/navigation/navigator_view';
import { useBloc, useBlocListener, useBlocState } from '../../../common/presentation/bloc/use_bloc';
import { AppSpinner } from '../../../common/presentation/uikit/app_spinner';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import { CustomSnackBarMessage } from '../../../common/presentation/uikit/custom_snack_bar_message';
import { showSnackBar } from '../../../common/presentation/uikit/show_snack_bar';
import { TranslatedText } from '../../../common/presentation/uikit/translated_text';
import { AuthRepository } from '../../auth/data/auth_repository';
import { Success } from '../../error_handle/domain/result';
import { EnterOTPCodeBloc } from '../domain/enter_otp_code_bloc';
import { EnterOTPSubmitCodeEvent, NavigateBackEvent } from '../domain/enter_otp_code_event';
import {
  EnterOTPCodeErrorState,
  EnterOTPCodeInProgressState,
  EnterOTPCodeNotFinishedState,
  EnterOTPCodeSuccessState,
  EnterOTPCodeUncheckedState,
  EnterOTPCodeWaitState,
} from '../domain/enter_otp_code_state';
import type { LenderWait } from '../../auth/domain/lender_wait';
import { SendOTPCodeAgainBloc } from '../domain/send_otp_code_again_bloc';
import {
  SendOTPCodeEvent,
  SendOTPCodeInitialOTPAgainEvent,
  TimerIsFinishedEvent,
} from '../domain/send_otp_code_again_event';
import {
  CanNotSendOPTState,
  CanSendOPTState,
  SendOTPCodeFailedState,
  SendOTPCodeWaitState,
  TimerInProgressState,
} from '../domain/send_otp_code_again_state';
import { SendOTPWhatsappCodeBloc } from '../domain/send_otp_whatsapp_code_bloc';
import {
  SendOTPCodeInitialWhatsappEvent,
  SendOTPCodeWhatsappEvent,
  TimerIsFinishedWhatsappEvent,
} from '../domain/send_otp_whatsapp_code_event';
import { SendWhatsappCodeFailedState } from '../domain/send_otp_whatsapp_code_state';
import { AppCheckBox } from './app_check_box';
import { AppPinInput, codeLength } from './app_pin_input';
import { AppShimmerInput } from './app_shimmer_input';
import { CheckboxController } from './checkbox_controller';
import styles from './enter_sms_screen.module.css';
import { PhonePanel } from './phone_panel';
import { SmsResend, WhatsappSend } from './resend_area';
import { showDocument } from './show_document';
import { showIsNotPinCode } from './show_is_not_pin_code';
import { WaitNotice } from './wait_notice';

/**
 * In milliseconds, shared by each error notice this screen shows.
 */
const noticeDuration = 5000;

/** The code was accepted, but the account could not be opened after it. */
const notFinishedMessage =
  'We could not finish signing you in. Check your internet connection and press "Continue" again';
/** The check of the code got no reply: the code is kept for another "Continue". */
export const uncheckedMessage =
  'We could not check the code. Check your internet connection and press "Continue" again';
/** A new code could not be requested and the server did not say why. */
export const sendFailedMessage = 'The code could not be sent. Please try again';

function showError(text: string): void {
  showSnackBar(new CustomSnackBarMessage({ text, kind: 'error', duration: noticeDuration }));
}

/**
 * The one-time code screen. Opened without parameters (a borrower who left registration at this
 * step), it takes the number of the signed-in profile; with no profile to read it goes back to
 * the phone screen.
 */
export function EnterSmsScreen({ parameters }: ParameterProps<EnterSmsParameters | null>) {
  const navigator = useNavigator();
  // Starts from the given parameters and is filled in from the profile if they are null. Later
  // changes of the prop are not followed.
  const [resolved, setResolved] = useState(parameters);

  useEffect(() => {
    if (resolved !== null) return;
    // Turned off when the screen goes away or the effect runs anew, so a late profile can neither
    // navigate nor set state for a screen already left.
    let live = true;
    void locator
      .get(AuthRepository)
      .user()
      .then((profile) => {
        if (!live) return;
        // A failed read, an empty profile and a profile without a number all end the same way, at
        // the phone screen.
        const phone = profile instanceof Success ? profile.successResult?.phoneNumber : null;
        if (!phone) {
          navigator.go('/phone-register');
          return;
        }
        // Treated as a new account, so the terms box appears and the code goes out as a
        // confirmation. A stored '8059876543' becomes '+234 80 5987 6543'.
        setResolved(
          new EnterSmsParameters({
            phone: phoneFormatWithPrefix(phone),
            type: TypeAuthWithPhone.register,
            biometricsLogin: false,
          }),
        );
      });
    return () => {
      live = false;
    };
  }, [navigator, resolved]);

  // The inner view, with its blocs and countdowns, is mounted only once a number is known, so its
  // hooks need not deal with null parameters.
  if (resolved === null) {
    return (
      <main className={styles.loading}>
        <AppSpinner size={32} label="Loading" />
      </main>
    );
  }
  return <EnterSmsView parameters={resolved} />;
}

function EnterSmsView({ parameters }: { parameters: EnterSmsParameters }) {
  const navigator = useNavigator();
  const codeBloc = useBloc(() => locator.get(EnterOTPCodeBloc));
  const smsBloc = useBloc(() => locator.get(SendOTPCodeAgainBloc));
  const whatsappBloc = useBloc(() => locator.get(SendOTPWhatsappCodeBloc));
  const codeState = useBlocState(codeBloc);
  const smsState = useBlocState(smsBloc);
  const whatsappState = useBlocState(whatsappBloc);
  const [urlLauncher] = useState(() => locator.get(UrlLauncherToken));
  const { supportPhone2, websiteUrl } = env().settings;

  const [code, setCode] = useState('');
  const [wrongCode, setWrongCode] = useState(false);
  // The lender's own words for a refusal that is more than a wrong code (a code voided after too
  // many tries): the borrower must ask for a new code rather than type this one again.
  const [refusal, setRefusal] = useState('');
  // The lender will not check a code for now (too many wrong ones): "Continue" waits for it.
  const [checkWait, setCheckWait] = useState<LenderWait | null>(null);
  // One controller for the life of the view, handed to the check box and read here, so a tick also
  // updates the "Continue" button.
  const [checkbox] = useState(() => new CheckboxController());
  // `subscribe` is an arrow function held in a field: it keeps its `this` when passed bare and
  // stays the same between renders, so React does not subscribe anew each time.
  const checked = useSyncExternalStore(checkbox.subscribe, () => checkbox.value);
  /** The complete code already sent by itself, so that it goes only once. */
  const autoSubmitted = useRef<string | null>(null);
  const termsId = useId();

  const isLogin = parameters.type === TypeAuthWithPhone.login;
  const shownPhone = parameters.phone ?? '';

  // Signing in, the terms were accepted with the account: the box counts as ticked.
  useLayoutEffect(() => {
    // Runs after every render without causing a loop, because the controller ignores a value equal
    // to its own and so calls its listeners at most once here. A layout effect applies it before
    // the screen is painted.
    if (isLogin) checkbox.value = true;
  });

  const refreshSenders = useCodeSenders(smsBloc, whatsappBloc, shownPhone);

  // Handles each new state once; what lasts is copied into local state. A refusal empties the
  // boxes, while a wait, an unfinished sign-in or a missing reply leaves the code in them for
  // another press of "Continue".
  useBlocListener(codeBloc, (next) => {
    refreshSenders();
    if (next instanceof EnterOTPCodeSuccessState) {
      // With the PIN given up, its screen is pushed first and carries the real destination along.
      // Otherwise `go` replaces the stack, so the used code cannot be reached by going back.
      if (next.isForgotPin) {
        void navigator.push('/pin-forgot', new RouteRedirect(next.route, next.extra));
      } else {
        navigator.go(next.route, next.extra ?? undefined);
      }
    } else if (next instanceof EnterOTPCodeErrorState) {
      // Leaves before the lines below, so a blocked borrower gets the support screen and no
      // wrong-code error.
      if (next.isBlocked) {
        void navigator.push('/support');
        return;
      }
      // Help is offered from the second plain wrong code on. A refusal in the lender's own words
      // brings none, as those words already say what to do.
      if (next.reason === '' && next.attempts >= 2) showIsNotPinCode(supportPhone2, urlLauncher);
      setRefusal(next.reason);
      setWrongCode(true);
      setCode('');
      // Typing again would clear this as well, but an SMS may fill in all four digits at once,
      // with no shorter value in between. Without the reset the same code would then be taken as
      // already sent.
      autoSubmitted.current = null;
    } else if (next instanceof EnterOTPCodeWaitState) {
      setCheckWait(next.wait);
    } else if (next instanceof EnterOTPCodeNotFinishedState) {
      showError(next.message || notFinishedMessage);
    } else if (next instanceof EnterOTPCodeUncheckedState) {
      showError(uncheckedMessage);
    }
  });

  const leave = () => codeBloc.add(new NavigateBackEvent(shownPhone));
  // The system back action returns to the phone screen, recording the number on the way.
  useBackGuard(() => {
    leave();
    return false;
  });

  const submit = (value: string) => codeBloc.add(new EnterOTPSubmitCodeEvent(parameters, value));

  const onCodeChanged = (value: string) => {
    // An empty value keeps the error on show, so the emptying of the boxes after a refusal does
    // not wipe out its own message.
    if (value.length > 0) setWrongCode(false);
    // A shortened code is being edited: completing it again, even to the same digits, may send it
    // again.
    if (value.length < codeLength) autoSubmitted.current = null;
    setCode(value);
  };

  const onCompleted = (value: string) => {
    // Only a login sends by itself; a new account must accept the terms and press "Continue". The
    // same complete code goes once, so after 4821 was sent another report of 4821 is ignored.
    // During a wait nothing is sent or remembered.
    if (!isLogin || autoSubmitted.current === value || checkWait !== null) return;
    autoSubmitted.current = value;
    checkbox.value = true;
    submit(value);
  };

  const checking = codeState instanceof EnterOTPCodeInProgressState;
  // Success counts as busy too, which keeps the button from taking another press while the next
  // screen opens.
  const busy = checking || codeState instanceof EnterOTPCodeSuccessState;
  // The code already sent by itself is not looked at here: after a check without a reply the
  // borrower can send the same digits again by hand.
  const canContinue = code.length === codeLength && (isLogin || checked) && checkWait === null;

  return (
    <main className={styles.screen}>
      <h1 className={styles.title}>Enter the code from SMS</h1>
      <p className={styles.subtitle}>We have sent an SMS code to the number</p>
      <PhonePanel
        // One way of writing a number, whichever mask it was typed in: "+234 80 3123 4567".
        phone={shownPhone === '' ? '' : phoneFormatWithPrefix(phoneFormat(shownPhone))}
        onChange={() => {
          leave();
          void navigator.push('/phone-register', parameters);
        }}
      />

      <div className={styles.code}>
        <div
          className={[styles.input, checking && styles.hidden].filter(Boolean).join(' ')}
          inert={checking}
        >
          <AppPinInput
            value={code}
            onChanged={onCodeChanged}
            onCompleted={onCompleted}
            error={wrongCode}
            errorMessage={refusal === '' ? undefined : refusal}
            enabled={!checking}
          />
        </div>
        <AppShimmerInput visible={checking} />
      </div>
      {checkWait !== null && <WaitNotice wait={checkWait} onOver={() => setCheckWait(null)} />}

      <CodeResend
        smsBloc={smsBloc}
        whatsappBloc={whatsappBloc}
        smsState={smsState}
        whatsappState={whatsappState}
        parameters={parameters}
      />

      <div className={styles.bottom}>
        {!isLogin && (
          <TermsAgreement checkbox={checkbox} termsId={termsId} websiteUrl={websiteUrl} />
        )}
        <BasicButton
          title="Continue"
          color="var(--color-accent)"
          loading={busy}
          onPressed={canContinue ? () => submit(code) : undefined}
        />
      </div>
    </main>
  );
}

/**
 * Both ways of sending a code again follow what the lender allows: asked as the screen opens and
 * after every answer to a code. A refused send says why.
 */
function useCodeSenders(
  smsBloc: SendOTPCodeAgainBloc,
  whatsappBloc: SendOTPWhatsappCodeBloc,
  shownPhone: string,
): () => void {
  const refreshSms = () => smsBloc.add(new SendOTPCodeInitialOTPAgainEvent(shownPhone));
  const refreshWhatsapp = () => whatsappBloc.add(new SendOTPCodeInitialWhatsappEvent(shownPhone));
  // The ref keeps the function of the first render, so the effect can run once on opening without
  // listing dependencies. It asks about the number the view was opened with.
  const refreshOnOpen = useRef(() => {
    refreshSms();
    refreshWhatsapp();
  });
  useEffect(() => refreshOnOpen.current(), []);

  // An SMS state can change what WhatsApp may do, so that side is asked again each time. The
  // WhatsApp listener does not ask the SMS side in return; if it did, the two could keep calling
  // each other.
  useBlocListener(smsBloc, (next) => {
    refreshWhatsapp();
    if (next instanceof SendOTPCodeFailedState) showError(next.message || sendFailedMessage);
  });

  useBlocListener(whatsappBloc, (next) => {
    if (next instanceof SendWhatsappCodeFailedState) showError(next.message || sendFailedMessage);
  });

  // Built anew on each render and meant for the code listener, which calls it before it deals with
  // the state itself.
  return () => {
    refreshSms();
    refreshWhatsapp();
  };
}

/** Sending the code again by SMS; WhatsApp is offered beside it once the first SMS's wait is over. */
function CodeResend({
  smsBloc,
  whatsappBloc,
  smsState,
  whatsappState,
  parameters,
}: {
  smsBloc: SendOTPCodeAgainBloc;
  whatsappBloc: SendOTPWhatsappCodeBloc;
  smsState: SendOTPCodeAgainBloc['state'];
  whatsappState: SendOTPWhatsappCodeBloc['state'];
  parameters: EnterSmsParameters;
}) {
  // Hidden during the first countdown, shown in the states that follow it. A later countdown is
  // told from the first by the bloc's count of sends: above 1 the WhatsApp button stays while the
  // SMS timer runs, instead of vanishing after each resend.
  const showWhatsapp =
    smsState instanceof CanSendOPTState ||
    smsState instanceof CanNotSendOPTState ||
    smsState instanceof SendOTPCodeWaitState ||
    (smsState instanceof TimerInProgressState && smsBloc.sendCount > 1);
  return (
    <div className={styles.resend}>
      <SmsResend
        state={smsState}
        onSend={() => smsBloc.add(new SendOTPCodeEvent(parameters))}
        onTimerFinished={() => smsBloc.add(new TimerIsFinishedEvent())}
      />
      {showWhatsapp && (
        <WhatsappSend
          state={whatsappState}
          onSend={() => whatsappBloc.add(new SendOTPCodeWhatsappEvent(parameters))}
          onTimerFinished={() => whatsappBloc.add(new TimerIsFinishedWhatsappEvent())}
        />
      )}
    </div>
  );
}

/** A new borrower accepts the terms and the privacy policy with the code. */
function TermsAgreement({
  checkbox,
  termsId,
  websiteUrl,
}: {
  checkbox: CheckboxController;
  /**
   * Ties the sentence to the check box as its accessible name, so the box is announced with the
   * terms it stands for.
   */
  termsId: string;
  websiteUrl: string | null;
}) {
  // Without a website address only the path is left. The same string goes into the link text below
  // and is compared with the tapped address to choose the sheet's title, so both uses must share
  // this one value.
  const termsUrl = `${websiteUrl ?? ''}${WebsitePaths.terms}`;
  const privacyUrl = `${websiteUrl ?? ''}${WebsitePaths.privacy}`;
  return (
    <div className={styles.terms}>
      <AppCheckBox controller={checkbox} labelledBy={termsId} />
      <div id={termsId}>
        <TranslatedText
          text={`I agree to the [Terms of Use](${termsUrl}) and [Data Privacy Policy](${privacyUrl})`}
          className={styles.termsText}
          onLinkTap={(url) =>
            void showDocument(url, {
              title: url === termsUrl ? 'Terms of Use' : 'Data Privacy Policy',
            })
          }
        />
      </div>
    </div>
  );
}
