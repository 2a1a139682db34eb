/*
 * Checks how a code is picked out of a message and how the listener passes it on at most once,
 * using small plugin objects whose `start` resolves, waits or rejects. The code arrives through a
 * promise, so a test must wait with `vi.waitFor` or `settle` before it looks at `onCode`; checked
 * too early, silence would prove nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorSmsRetriever, codeInMessage } from './sms_retriever.capacitor';
import { settle } from '../../test/settle';

describe('codeInMessage', () => {
  // A match is a run of 4 to 8 digits with no digit on either side. The 11 digits of 08001234567
  // therefore give nothing, not even their first eight, and 12 and 123 are too short.
  it.each([
    ['Your Tarvo code is 4821', '4821'],
    ['4821 is your code', '4821'],
    ['Code: 123456. Valid 5 min', '123456'],
    ['Call 08001234567 if this was not you', null],
    ['Use 12 or 123', null],
    ['No code here', null],
  ])('%s gives %s', (message, code) => {
    expect(codeInMessage(message)).toBe(code);
  });
});

describe('CapacitorSmsRetriever', () => {
  it('hears the code of the one allowed message, once; stopping afterwards is harmless', async () => {
    const stop = vi.fn(async () => {});
    const retriever = new CapacitorSmsRetriever({
      start: async () => ({ message: 'Tarvo: 7310' }),
      stop,
    });
    const onCode = vi.fn();
    const cancel = retriever.listenForCode(onCode);
    await vi.waitFor(() => expect(onCode).toHaveBeenCalledWith('7310'));
    // Hearing the code has already ended the listening, so both calls return before they reach the
    // plugin's `stop`.
    cancel();
    cancel();
    expect(onCode).toHaveBeenCalledTimes(1);
    expect(stop).not.toHaveBeenCalled();
  });

  // A null `code` is final: 998877 would match the pattern, yet it is not used. Only an absent
  // `code` has the message searched.
  it.each<[string, { message: string; code?: string | null }, string | null]>([
    ['the code the shell found', { message: 'Tarvo 4821, ref 998877', code: '4821' }, '4821'],
    ['no code when the shell found none', { message: 'Ref 998877', code: null }, null],
    ['the message read here when the shell gives no code', { message: 'Ref 998877' }, '998877'],
  ])('takes %s', async (_case, answer, code) => {
    const onCode = vi.fn();
    new CapacitorSmsRetriever({ start: async () => answer, stop: async () => {} }).listenForCode(
      onCode,
    );
    await settle();
    expect(onCode.mock.calls).toStrictEqual(code === null ? [] : [[code]]);
  });

  it('stopping before a message stops the native listener and drops a late message', async () => {
    // Set as soon as listenForCode calls `start`, since a promise runs its executor at once; the
    // test then decides when the message comes.
    let deliver!: (v: { message: string }) => void;
    const stop = vi.fn(async () => {});
    const retriever = new CapacitorSmsRetriever({
      start: () => new Promise((resolve) => (deliver = resolve)),
      stop,
    });
    const onCode = vi.fn();
    const cancel = retriever.listenForCode(onCode);
    cancel();
    deliver({ message: 'code 1111' });
    await settle();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(onCode).not.toHaveBeenCalled();
  });

  it('a refused consent or a time-out hears nothing and throws nothing', async () => {
    const onCode = vi.fn();
    new CapacitorSmsRetriever({
      start: async () => {
        throw new Error('CONSENT_DENIED');
      },
      stop: async () => {},
    }).listenForCode(onCode);
    await settle();
    expect(onCode).not.toHaveBeenCalled();
  });
});
