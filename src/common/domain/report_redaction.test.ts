import { inspect } from 'node:util';
import { Logger, LogLevel, type LogRecord } from './entities/logger';
import {
  HttpFailure,
  describeHttpFailure,
  pathTemplate,
  reportableError,
  scrubText,
  scrubValue,
} from './report_redaction';
import { failedCall, secrets, timedOutLinkCall } from './report_redaction.fixture';

/** Everything a value holds, as a console or a serialiser would show it. */
function everything(value: unknown): string {
  return `${inspect(value, { depth: 12, showHidden: true })} ${JSON.stringify(value) ?? ''}`;
}

function expectNoSecret(text: string) {
  for (const [name, secret] of Object.entries(secrets)) {
    if (name === 'userId') continue; // a short number: checked where it sits in a path
    expect(text, name).not.toContain(secret);
  }
  expect(text).not.toContain('/users/1042');
  expect(text).not.toContain('X-AUTH-TOKEN: ey');
}

describe('pathTemplate', () => {
  it.each([
    ['https://api.tarvo.ng/api/users/1042/loans', 'https://api.tarvo.ng/api/users/{id}/loans'],
    ['/api/users/1042', '/api/users/{id}'],
    [`/api/p/${secrets.paymentLink}/pr/1?amount=25000`, '/api/p/{token}/pr/{id}'],
    ['/api/p/short/fr/2', '/api/p/{token}/fr/{id}'],
    ['/api/dictionary/public/25/lga', '/api/dictionary/public/{id}/lga'],
    ['/api/users/blocked/08031234567', '/api/users/blocked/{id}'],
    [`/api/x/${secrets.refreshToken}`, '/api/x/{token}'],
    ['https://me:pw@api.tarvo.ng/api/users?phone=8031234567#x', 'https://api.tarvo.ng/api/users'],
    ['/apply-loan/loan', '/apply-loan/loan'],
  ])('%s → %s', (url, template) => {
    expect(pathTemplate(url)).toBe(template);
  });
});

describe('scrubText', () => {
  it.each([
    [`X-AUTH-TOKEN: ${secrets.accessToken}`, 'X-AUTH-TOKEN: [redacted]'],
    [`{"refresh_token":"${secrets.refreshToken}"}`, '{"refresh_token":"[redacted]"}'],
    [`Bearer ${secrets.accessToken}`, 'Bearer [token]'],
    [`BVN ${secrets.bvn} was refused`, 'BVN [number] was refused'],
    [`bvn=${secrets.bvn}`, 'bvn=[redacted]'],
    [`call ${secrets.phoneWithPrefix} or 0${secrets.phone}`, 'call [phone] or [phone]'],
    [`paid into ${secrets.accountNumber}`, 'paid into [number]'],
    [`write to ${secrets.email}`, 'write to [email]'],
    ['User 1042 has no payment link', 'User {id} has no payment link'],
    ['Loan #77 has no payout date', 'Loan #{id} has no payout date'],
    [
      `GET https://api.tarvo.ng/api/p/${secrets.paymentLink}/fr/1 failed`,
      'GET https://api.tarvo.ng/api/p/{token}/fr/{id} failed',
    ],
    ['Request failed with status code 401', 'Request failed with status code 401'],
    ['The loan is due on 2025-03-05 for ₦ 25 000', 'The loan is due on 2025-03-05 for ₦ 25 000'],
  ])('%s → %s', (text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });
});

describe('failed calls', () => {
  it('are told by method, path template and status, or the reason without a reply', () => {
    expect(describeHttpFailure(failedCall())).toBe(
      'POST https://api.tarvo.ng/api/users/{id}/registration_page/{id} failed: status 422',
    );
    expect(describeHttpFailure(timedOutLinkCall())).toBe(
      'GET https://api.tarvo.ng/api/p/{token}/pr/{id} failed: no reply (ECONNABORTED)',
    );
  });

  it('are reported as an HttpFailure with the stack and nothing of the request', () => {
    const error = failedCall();
    const safe = reportableError(error, error.stack);
    expect(safe).toBeInstanceOf(HttpFailure);
    expect(safe.message).toBe(describeHttpFailure(error));
    expect(safe.stack?.split('\n')[0]).toBe(`HttpFailure: ${safe.message}`);
    expect(Object.keys(safe)).toEqual(['name']);
    expectNoSecret(everything(safe));
  });

  it('reach the log as a summary, wherever they are passed', () => {
    const records: LogRecord[] = [];
    const logger = new Logger({ minLevel: LogLevel.trace, output: (r) => records.push(r) });
    const error = failedCall();
    logger.fatal(error, error, error.stack);
    logger.warning('The banks could not be loaded', timedOutLinkCall());
    logger.info({ request: error.config, user: { bvn: secrets.bvn } });

    expect(records.map((r) => r.message)).toEqual([
      describeHttpFailure(error),
      'The banks could not be loaded',
      expect.stringContaining('"bvn":"[redacted]"'),
    ]);
    expect(records[1]?.error).toBeInstanceOf(HttpFailure);
    expectNoSecret(everything(records));
  });

  it('keep the frames of a stack as they are and scrub only its message', () => {
    const stack = [
      `Error: BVN ${secrets.bvn} refused for user 1042`,
      '    at read (https://app.tarvo.ng/assets/index-D24vUs6a.js:1:234567)',
      '    at https://app.tarvo.ng/assets/registration-Bx81kQ2m.js:3:1200345',
    ].join('\n');
    const error = new RangeError(`BVN ${secrets.bvn} refused for user 1042`);
    const safe = reportableError(error, stack);
    expect(safe).toBeInstanceOf(RangeError);
    expect(safe.stack).toBe(
      [
        'Error: BVN [number] refused for user {id}',
        '    at read (https://app.tarvo.ng/assets/index-D24vUs6a.js:1:234567)',
        '    at https://app.tarvo.ng/assets/registration-Bx81kQ2m.js:3:1200345',
      ].join('\n'),
    );
  });

  it('keep the cause of a wrapping error, scrubbed', () => {
    const wrapped = new Error(`Error parsing asset file! user ${secrets.userId}`, {
      cause: failedCall(),
    });
    const safe = reportableError(wrapped);
    expect(safe.message).toBe('Error parsing asset file! user {id}');
    expect(safe.cause).toBeInstanceOf(HttpFailure);
    expectNoSecret(everything(safe));
  });
});

describe('scrubValue', () => {
  it('drops headers and bodies, redacts secret keys and scrubs every text', () => {
    const scrubbed = scrubValue({
      headers: { 'X-AUTH-TOKEN': secrets.accessToken },
      body: { bvn: secrets.bvn },
      user: { phone_number: secrets.phone, bank_account_number: secrets.accountNumber, id: 7 },
      note: `refund to ${secrets.accountNumber}`,
      list: [`token=${secrets.refreshToken}`, 3, null, true],
      failure: failedCall(),
    });
    expect(scrubbed).toStrictEqual({
      user: { phone_number: '[redacted]', bank_account_number: '[redacted]', id: 7 },
      note: 'refund to [number]',
      list: ['token=[redacted]', 3, null, true],
      failure: describeHttpFailure(failedCall()),
    });
  });
});
