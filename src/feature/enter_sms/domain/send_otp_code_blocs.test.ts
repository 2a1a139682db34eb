// The SMS and WhatsApp send limits of the code screen, and how they survive leaving the screen.
import { EnterSmsParameters } from '../../../common/domain/entities/enter_sms_parameters';
import { TypeAuthWithPhone } from '../../../common/domain/entities/type_auth_with_phone';
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { ResponseError } from '../../error_handle/domain/response_error';
import { Success } from '../../error_handle/domain/result';
import {
  aUser,
  FakeAuth,
  failure,
  registrationStore,
  tooManyRequests,
} from './enter_sms_fakes.fixture';
import { SendOTPCodeAgainBloc } from './send_otp_code_again_bloc';
import {
  SendOTPCodeEvent,
  SendOTPCodeInitialOTPAgainEvent,
  TimerIsFinishedEvent,
} from './send_otp_code_again_event';
import {
  CanNotSendOPTState,
  CanSendOPTState,
  SendOTPCodeFailedState,
  SendOTPCodeWaitState,
  TimerInProgressState,
} from './send_otp_code_again_state';
import { SendOTPWhatsappCodeBloc } from './send_otp_whatsapp_code_bloc';
import {
  SendOTPCodeInitialWhatsappEvent,
  SendOTPCodeWhatsappEvent,
  TimerIsFinishedWhatsappEvent,
} from './send_otp_whatsapp_code_event';
import {
  CanNotSendWhatsAppState,
  CanSendWhatsappState,
  SendWhatsappCodeFailedState,
  SendWhatsappCodeWaitState,
  TimerInProgressWhatsappState,
} from './send_otp_whatsapp_code_state';
import { LenderWait } from '../../auth/domain/lender_wait';
import { settle } from '../../../test/settle';

/**
 * Written with country code and spaces on purpose: the sends are expected to carry 8031234567, so
 * the tests also cover the formatting between screen text and request.
 */
const shown = '+234 80 3123 4567';
const parameters = (type: TypeAuthWithPhone) =>
  new EnterSmsParameters({ phone: shown, type, biometricsLogin: false });

/**
 * Derived from the factory, so the type follows whatever registrationStore returns.
 */
type Store = ReturnType<typeof registrationStore>;

/** One of the two send channels, driven through its own events. */
interface Channel {
  /**
   * Fills $name in the titles of the tests that run for both channels.
   */
  name: string;
  /** Codes a number may get through this channel on one visit, the phone screen's included. */
  limit: number;
  /** Send-count key in the preferences. */
  key: string;
  /**
   * Builds a new bloc over the given doubles. Opening twice with the same store plays leaving the
   * screen and coming back: the bloc's own count is gone, the stored one remains.
   */
  open(
    auth: FakeAuth,
    store: Store,
  ): {
    /**
     * Unknown because the two blocs have unrelated state classes; the tests compare it with the
     * classes in kinds.
     */
    readonly state: unknown;
    readonly sendCount: number;
    restore(): Promise<void>;
    finishTimer(): Promise<void>;
    send(type?: TypeAuthWithPhone): Promise<void>;
    close(): Promise<void>;
  };
  /**
   * The state classes that play the same part in each channel, so one test body can check both.
   */
  kinds: {
    timer: unknown;
    canSend: unknown;
    limit: unknown;
    failed: unknown;
    /**
     * Typed as a constructor, unlike the others, because a test builds an instance from it to
     * compare the wait's contents.
     */
    waiting: new (wait: LenderWait) => unknown;
  };
}

const sms: Channel = {
  name: 'SMS',
  limit: 5,
  key: 'otp_attempts',
  open(auth, store) {
    const bloc = new SendOTPCodeAgainBloc(auth.asRepository(), store.repository);
    // Adds the event and then waits for settle, so a test that awaits the call can read the
    // resulting state on its next line.
    const run = async (event: Parameters<typeof bloc.add>[0]) => {
      bloc.add(event);
      await settle();
    };
    return {
      // Getters, so each read asks the bloc again; plain properties would keep the values from the
      // moment of opening.
      get state() {
        return bloc.state;
      },
      get sendCount() {
        return bloc.sendCount;
      },
      restore: () => run(new SendOTPCodeInitialOTPAgainEvent(shown)),
      finishTimer: () => run(new TimerIsFinishedEvent()),
      send: (type = TypeAuthWithPhone.login) => run(new SendOTPCodeEvent(parameters(type))),
      close: () => bloc.close(),
    };
  },
  kinds: {
    timer: TimerInProgressState,
    canSend: CanSendOPTState,
    limit: CanNotSendOPTState,
    failed: SendOTPCodeFailedState,
    waiting: SendOTPCodeWaitState,
  },
};

const whatsapp: Channel = {
  name: 'WhatsApp',
  limit: 5,
  key: 'whatsapp_onboarding',
  open(auth, store) {
    const bloc = new SendOTPWhatsappCodeBloc(auth.asRepository(), store.repository);
    // The same add-then-settle step as for SMS, with the event type taken from this bloc's own
    // add.
    const run = async (event: Parameters<typeof bloc.add>[0]) => {
      bloc.add(event);
      await settle();
    };
    return {
      get state() {
        return bloc.state;
      },
      get sendCount() {
        return bloc.sendCount;
      },
      restore: () => run(new SendOTPCodeInitialWhatsappEvent(shown)),
      finishTimer: () => run(new TimerIsFinishedWhatsappEvent()),
      send: (type = TypeAuthWithPhone.login) => run(new SendOTPCodeWhatsappEvent(parameters(type))),
      close: () => bloc.close(),
    };
  },
  kinds: {
    timer: TimerInProgressWhatsappState,
    canSend: CanSendWhatsappState,
    limit: CanNotSendWhatsAppState,
    failed: SendWhatsappCodeFailedState,
    waiting: SendWhatsappCodeWaitState,
  },
};

/** Sends as often as the channel allows, waiting out each countdown. */
async function sendAll(channel: ReturnType<Channel['open']>, times: number) {
  // The number counts attempts, not codes sent: past the limit the timer event still puts the
  // channel on offer, but the send that follows is refused without a request.
  for (let i = 0; i < times; i++) {
    await channel.finishTimer();
    await channel.send();
  }
}

beforeEach(() => {
  // Failed sends log a warning, and some tests make sends fail on purpose; switching the log off
  // keeps their output quiet.
  log.minLevel = LogLevel.off;
});

describe('the SMS resend', () => {
  it("starts counting down, with the phone screen's code counted", () => {
    const channel = sms.open(new FakeAuth(), registrationStore());
    expect(channel.state).toBeInstanceOf(TimerInProgressState);
    expect(channel.sendCount).toBe(1);
  });

  // One code is counted from the start, so four resends make 1 + 4 = 5. The fourth still ends in
  // the countdown, because a successful send leads there whatever the count; only the attempt
  // after it compares 5 with the limit and shows the limit state.
  it('after four resends runs the countdown once more, then shows the limit and sends nothing', async () => {
    const auth = new FakeAuth();
    const channel = sms.open(auth, registrationStore());
    await sendAll(channel, 4);
    expect(auth.sends).toStrictEqual(Array(4).fill('sms 8031234567'));
    expect(channel.state).toBeInstanceOf(TimerInProgressState);

    await channel.finishTimer();
    expect(channel.state).toBeInstanceOf(CanSendOPTState);
    await channel.send();
    expect(channel.state).toBeInstanceOf(CanNotSendOPTState);
    expect(auth.sends).toHaveLength(4);
  });
});

describe('the WhatsApp send', () => {
  // Nothing is counted at the start, so the first send needs no countdown before it. That one and
  // the four from sendAll make five; the sixth attempt is refused, and the list of requests stays
  // at five.
  it('may be used at once and five times in all, then shows the limit and sends nothing', async () => {
    const auth = new FakeAuth();
    const channel = whatsapp.open(auth, registrationStore());
    expect(channel.state).toBeInstanceOf(CanSendWhatsappState);
    await channel.send();
    expect(channel.state).toBeInstanceOf(TimerInProgressWhatsappState);
    await sendAll(channel, 4);
    await channel.finishTimer();
    await channel.send();
    expect(channel.state).toBeInstanceOf(CanNotSendWhatsAppState);
    expect(auth.sends).toStrictEqual(Array(5).fill('whatsapp 8031234567'));
  });
});

describe.each([sms, whatsapp])('$name send count', (channel) => {
  // A login request carries the formatted number, while a registration asks for a confirmation
  // code without naming one. The expected text is what FakeAuth records for each.
  it.each([
    [TypeAuthWithPhone.login, `${channel === sms ? 'sms' : 'whatsapp'} 8031234567`],
    [TypeAuthWithPhone.register, `${channel === sms ? 'sms' : 'whatsapp'} confirmation`],
  ])('sends a %s code through its own request and stores the count', async (type, call) => {
    const auth = new FakeAuth();
    const store = registrationStore();
    const opened = channel.open(auth, store);
    await opened.finishTimer();
    await opened.send(type);
    expect(auth.sends).toStrictEqual([call]);
    // After one send the stored value is 2 for SMS, which counts the first code, and 1 for
    // WhatsApp.
    expect(store.preferences.getInt(channel.key)).toBe(opened.sendCount);
  });

  it('is restored within 30 minutes for the same number, a full count showing the limit at once', async () => {
    const auth = new FakeAuth();
    const store = registrationStore();
    const first = channel.open(auth, store);
    // Five attempts fill either channel: SMS sends four and has the fifth refused, WhatsApp sends
    // all five.
    await sendAll(first, channel.limit);
    await first.close();
    // The record is written with the text on screen but looked up with the profile's 8031234567,
    // so the two forms have to match for the count to come back.
    await store.repository.setEnteredPhone(shown);

    // One minute inside the limit; the case with exactly 30 minutes below expects the record to be
    // void.
    store.advanceMinutes(29);
    const again = channel.open(auth, store);
    await again.restore();
    expect(again.state).toBeInstanceOf(channel.kinds.limit);
    await again.finishTimer();
    await again.send();
    // Both blocs share one FakeAuth, so this is the total over both visits: the returning one
    // added nothing.
    expect(auth.sends).toHaveLength(channel === sms ? 4 : 5);
  });

  // Two sends leave SMS at 3 and WhatsApp at 2. The second visit then gets 2 more by SMS or 3 by
  // WhatsApp out of ten attempts, which brings the totals to 4 and 5 requests.
  it('restores a partial count and allows only the rest', async () => {
    const auth = new FakeAuth();
    const store = registrationStore();
    const first = channel.open(auth, store);
    await sendAll(first, 2);
    await store.repository.setEnteredPhone(shown);

    const again = channel.open(auth, store);
    await again.restore();
    expect(again.state).toBeInstanceOf(
      channel === sms ? TimerInProgressState : CanSendWhatsappState,
    );
    expect(again.sendCount).toBe(first.sendCount);
    await sendAll(again, 10);
    expect(auth.sends).toHaveLength(channel === sms ? 4 : 5);
  });

  // In the first case the number matches but the record is too old; in the second it is recent but
  // belongs to a number other than the profile's.
  it.each([
    ['after 30 minutes', 30, shown],
    ['for another number', 1, '+234 80 3123 9999'],
  ])('starts fresh %s', async (_case, minutes, returningWith) => {
    const auth = new FakeAuth();
    const store = registrationStore();
    const first = channel.open(auth, store);
    await sendAll(first, channel.limit);
    await store.repository.setEnteredPhone(returningWith);

    store.advanceMinutes(minutes);
    const again = channel.open(auth, store);
    const before = again.state;
    await again.restore();
    // The very same object, not just the same class: restoring without a valid record must emit
    // nothing.
    expect(again.state).toBe(before);
    expect(again.sendCount).toBe(channel === sms ? 1 : 0);
  });

  it("compares the record with the profile's number when the profile can be read", async () => {
    const auth = new FakeAuth();
    const store = registrationStore();
    // Written straight to the preferences, so the count to restore exists without any send.
    await store.preferences.setInt(channel.key, 3);
    await store.repository.setEnteredPhone('+234 80 1111 2222');
    auth.profile = new Success(aUser('8011112222'));

    const opened = channel.open(auth, store);
    await opened.restore();
    expect(opened.sendCount).toBe(3);

    // With the profile unreadable the lookup falls back to the phone on screen, which is not the
    // recorded number, so the stored 3 is left alone.
    auth.profile = failure('');
    const unreadable = channel.open(auth, store);
    await unreadable.restore();
    expect(unreadable.sendCount).toBe(channel === sms ? 1 : 0);
  });

  it('keeps its look and count when a send fails, and says why', async () => {
    const auth = new FakeAuth();
    const store = registrationStore();
    const opened = channel.open(auth, store);
    // Puts the channel on offer first: a failure is shown only if it was on offer when the send
    // began, and SMS starts in the countdown.
    await opened.finishTimer();
    const count = opened.sendCount;
    auth.sendFailure = new ResponseError('Only one code per minute can be sent to this number');

    await opened.send();
    // The failed state extends the on-offer one, so both checks hold and the button stays usable
    // beside the message.
    expect(opened.state).toBeInstanceOf(channel.kinds.canSend);
    expect(opened.state).toBeInstanceOf(channel.kinds.failed);
    expect(opened.state).toMatchObject({
      message: 'Only one code per minute can be sent to this number',
    });
    // Null shows that no count was written at all, not that an old one was written again.
    expect([opened.sendCount, store.preferences.getInt(channel.key)]).toStrictEqual([count, null]);
  });

  it('tells a wait the lender asks for, with its words and seconds, and counts nothing', async () => {
    const auth = new FakeAuth();
    const store = registrationStore();
    const opened = channel.open(auth, store);
    await opened.finishTimer();
    const count = opened.sendCount;
    const hourly = 'At most 5 codes an hour can be sent to this number; try again in 55 min 0 s';
    // A 429 takes another path than the plain error above: it becomes a LenderWait with the
    // message and 3300 seconds, and the state carrying it does not count as on offer.
    auth.sendFailure = tooManyRequests(hourly, 3300);

    await opened.send();
    expect(opened.state).toStrictEqual(new channel.kinds.waiting(new LenderWait(hourly, 3300)));
    expect([opened.sendCount, store.preferences.getInt(channel.key)]).toStrictEqual([count, null]);
    // The wait over, the channel is on offer again.
    await opened.finishTimer();
    // The wait ends through the same timer event as an ordinary countdown.
    expect(opened.state).toBeInstanceOf(channel.kinds.canSend);
  });
});
