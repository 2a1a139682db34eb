/*
 * Renders two independent resend controls, one for SMS and one for WhatsApp, each chosen purely
 * from the state passed in. Neither keeps state of its own: a tap goes out through onSend, the end
 * of a wait through onTimerFinished, and the parent must answer with a new state for the view to
 * change.
 */
import whatsappLogo from '../../../../assets/svg/enter_sms/whatsapp_logo.svg';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import {
  CanNotSendOPTState,
  CanSendOPTState,
  SendOTPCodeWaitState,
  type SendOTPCodeAgainState,
} from '../domain/send_otp_code_again_state';
import {
  CanNotSendWhatsAppState,
  CanSendWhatsappState,
  SendWhatsappCodeWaitState,
  type SendOTPWhatsappCodeState,
} from '../domain/send_otp_whatsapp_code_state';
import { Countdown } from './countdown';
import { WaitNotice } from './wait_notice';
import styles from './resend_area.module.css';

/** WhatsApp's green. */
const whatsappGreen = '#3ec250';

/** Sending the code again by SMS: the button, the countdown, or the limit. */
export function SmsResend({
  state,
  onSend,
  onTimerFinished,
}: {
  state: SendOTPCodeAgainState;
  onSend: () => void;
  onTimerFinished: () => void;
}) {
  if (state instanceof CanSendOPTState) {
    return (
      <BasicButton
        title="Send the code again"
        color="var(--color-text)"
        textColor="var(--color-on-dark)"
        onPressed={onSend}
      />
    );
  }
  // No onPressed is passed here, so a tap has no send to start; the limit is shown as the button's
  // own title.
  if (state instanceof CanNotSendOPTState) {
    return <BasicButton title="SMS request limit has been reached" />;
  }
  // WaitNotice fixes its end time per wait object, so a state rebuilt with a new wait object
  // starts the clock afresh.
  if (state instanceof SendOTPCodeWaitState) {
    // Offered again, by the countdown's end, once the lender's wait is over.
    return (
      <>
        <BasicButton title="Send the code again" />
        <WaitNotice wait={state.wait} onOver={onTimerFinished} />
      </>
    );
  }
  // The fallback for whatever the checks above did not match: a state class added to the union
  // lands here and shows a countdown until it gets its own branch.
  return (
    <p className={styles.countdown}>
      {'Send the code again in'} <Countdown onFinished={onTimerFinished} />
    </p>
  );
}

/** Getting the code by WhatsApp: the button, the countdown, or the limit. */
export function WhatsappSend({
  state,
  onSend,
  onTimerFinished,
}: {
  state: SendOTPWhatsappCodeState;
  onSend: () => void;
  onTimerFinished: () => void;
}) {
  if (state instanceof CanSendWhatsappState) {
    return (
      <BasicButton
        title="Get the code via WhatsApp"
        color={whatsappGreen}
        leading={<img src={whatsappLogo} width={24} height={24} alt="" />}
        onPressed={onSend}
      />
    );
  }
  if (state instanceof CanNotSendWhatsAppState) {
    return <BasicButton title="WhatsApp request limit has been reached" />;
  }
  // The button stays in place without onPressed, while WaitNotice shows the lender's message and
  // calls onTimerFinished once at zero.
  if (state instanceof SendWhatsappCodeWaitState) {
    return (
      <>
        <BasicButton
          title="Get the code via WhatsApp"
          leading={<img src={whatsappLogo} width={24} height={24} alt="" />}
        />
        <WaitNotice wait={state.wait} onOver={onTimerFinished} />
      </>
    );
  }
  return (
    <p className={styles.countdown}>
      {'Send the code to WhatsApp again in'} <Countdown onFinished={onTimerFinished} />
    </p>
  );
}
