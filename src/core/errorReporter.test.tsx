import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';
import {
  ErrorReporter,
  firstStackLine,
  installErrorHooks,
  redactReportText,
  type ErrorReportBody,
  type ReportIdentities,
} from './errorReporter';

function reporterWith(
  options: { token?: string; identities?: ReportIdentities; upload?: (body: ErrorReportBody) => Promise<unknown> } = {},
) {
  const bodies: ErrorReportBody[] = [];
  const upload = vi.fn(options.upload ?? (async (body: ErrorReportBody) => void bodies.push(body)));
  const reporter = new ErrorReporter(
    upload,
    Promise.resolve('14'),
    async () => options.token ?? null,
    async () => options.identities ?? {},
  );
  return { reporter, bodies, upload };
}

function errorAt(message: string, frame: string, name = 'Error'): Error {
  const error = new Error(message);
  error.name = name;
  error.stack = `${name}: ${message}\n    at ${frame}\n    at caller (app.js:1:1)`;
  return error;
}

describe('redactReportText', () => {
  it.each([
    ['Bearer abc.DEF-12_x|y', 'Bearer [token]'],
    ['auth: Bearer  eyJ0eXAi.a+b/c=~d next', 'auth: Bearer [token] next'],
    ['mail ali.hassan@example.iq now', 'mail [email] now'],
    ['iban IQ98NBIQ850123456789012 end', 'iban [iban] end'],
    ['phone 0770123 and id 1234567', 'phone [number] and id [number]'],
    ['short 12345 stays', 'short 12345 stays'],
    ['key 9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08', 'key [hex]'],
    ['all: a@b.co IQ98NBIQ850123456789012 7654321', 'all: [email] [iban] [number]'],
    // Other spellings of credentials.
    ['authorization: bearer abc.def and BEARER x1', 'authorization: bearer [token] and BEARER [token]'],
    ['Authorization: Token 9944b09199c62bcf9418ad846dd0e4bb', 'Authorization: Token [token]'],
    ['token expired', 'token expired'],
    ['bare 12|AbCdEfGhIjKlMnOpQrStUvWxYz0123456789abcd end', 'bare [token] end'],
    ['{"access_token":"1|AbCdEfGhIjKl","user":1}', '{"access_token":"[token]","user":1}'],
    ['{\\"token\\": \\"abc.def\\"}', '{\\"token\\": \\"[token]\\"}'],
    ['GET /api/me?token=abc123&x=1 failed', 'GET /api/me?token=[token]&x=1 failed'],
    ['at load (https://h/api/files?access_token=s3cr3t:1:2)', 'at load (https://h/api/files?access_token=[token])'],
    ['jwt eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig-nat_ure here', 'jwt [token] here'],
    ['password=hunter2&remember=1', 'password=[password]&remember=1'],
    ["{'new_password': 'a b', 'x': 1}", "{'new_password': '[password]', 'x': 1}"],
    ['{"username":"u","password":"p@ss word"}', '{"username":"u","password":"[password]"}'],
    // Accounts and phones in the ways people write them.
    ['iban IQ98 NBIQ 8501 2345 6789 012 end', 'iban [iban] end'],
    ['iban iq98nbiq850123456789012', 'iban [iban]'],
    ['call +964 770 123 4567 or 0770-123-4567', 'call [number] or [number]'],
    ['رقم ٠٧٧٠١٢٣٤٥٦٧ هنا', 'رقم [number] هنا'],
    ['on 2026-12-26 at home.js:10:5, id12 is not found', 'on 2026-12-26 at home.js:10:5, id12 is not found'],
  ])('%s', (text, expected) => expect(redactReportText(text)).toBe(expected));

  const identities = { employeeNo: '10234', deviceId: 'A1B2C3D4-e5f6-4789-9abc-def012345678' };
  it.each([
    // The employee's own number is shorter than the masked runs, in any digit set, standing alone only.
    ['no employee 10234 found', 'no employee [employee] found'],
    ['رقم ١٠٢٣٤ و۱۰۲۳۴', 'رقم [employee] و[employee]'],
    ['/me/payslips?emp=10234&y=2026', '/me/payslips?emp=[employee]&y=2026'],
    ['id 910234 and 102345', 'id [number] and [number]'],
    ['other 10235 and 1023 stay', 'other 10235 and 1023 stay'],
    // The device id whatever its shape or letter case.
    ['device a1b2c3d4-E5F6-4789-9ABC-DEF012345678 unbound', 'device [device] unbound'],
  ])('identities: %s', (text, expected) => expect(redactReportText(text, null, identities)).toBe(expected));

  it('leaves a too short employee number alone rather than mask line numbers', () => {
    expect(redactReportText('at home.js:12:5', null, { employeeNo: '12' })).toBe('at home.js:12:5');
  });

  it('masks the current token wherever it appears', () => {
    expect(redactReportText('failed for token=s3cr3t-t0ken-value&x', 's3cr3t-t0ken-value')).toBe('failed for token=[token]&x');
  });

  const current = '41|Qm7ZaB3xK9pL2vR8tY6wE4uI1oP5sD0fG7hJ3kL9';
  it.each([
    ['percent-encoded in a path', `GET /api/files/41%7CQm7ZaB3xK9pL2vR8tY6wE4uI1oP5sD0fG7hJ3kL9/x failed`, 'GET /api/files/[token]/x failed'],
    ['percent-encoded in lower case', `at https://h/p?t=41%7cQm7ZaB3xK9pL2vR8tY6wE4uI1oP5sD0fG7hJ3kL9`, 'at https://h/p?t=[token]'],
    ['percent-encoded after a word', `cache_41%7CQm7ZaB3xK9pL2vR8tY6wE4uI1oP5sD0fG7hJ3kL9 gone`, 'cache_[token] gone'],
    ['an IBAN glued by "_"', 'field iban_IQ98NBIQ850123456789012 invalid', 'field iban_[iban] invalid'],
    ['an IBAN glued to "iban"', 'ibanIQ98NBIQ850123456789012', 'iban[iban]'],
    ['an IBAN with "_" after it', 'x_IQ98NBIQ850123456789012_y', 'x_[iban]_y'],
    ['a word that only looks like the start of one', 'at module_ab12cdef.js:3:1', 'at module_ab12cdef.js:3:1'],
  ])('redacts %s', (_case, text, expected) => expect(redactReportText(text, current)).toBe(expected));

  it('masks a percent-encoded personal access token that is not the current one', () => {
    expect(redactReportText('q=7%7CAbCdEfGhIjKlMnOpQrStUvWxYz0123456789abcd end')).toBe('q=[token] end');
  });
});

describe('ErrorReporter', () => {
  it('sends one redacted report body per error type and place', async () => {
    const { reporter, bodies } = reporterWith({ token: 'tok-123456789' });
    await reporter.report(errorAt('Bearer tok-123456789 rejected for a@b.co', 'load (home.js:10:5)', 'TypeError'));
    await reporter.report(errorAt('another text', 'load (home.js:10:5)', 'TypeError'));
    await reporter.report(errorAt('same text', 'save (home.js:20:5)', 'TypeError'));
    await reporter.report(errorAt('same place', 'load (home.js:10:5)', 'RangeError'));
    expect(bodies).toHaveLength(3);
    expect(Object.keys(bodies[0]!)).toEqual(['platform', 'os_version', 'error_type', 'message', 'stack']);
    expect(bodies[0]).toMatchObject({
      platform: 'android',
      os_version: '14',
      error_type: 'TypeError',
      message: 'TypeError: Bearer [token] rejected for [email]',
    });
    expect(bodies[0]!.stack).toContain('at load (home.js:10:5)');
    expect(bodies[0]!.stack).not.toContain('tok-123456789');
  });

  it('masks credentials and personal numbers in the message and in the stack alike', async () => {
    const { reporter, bodies } = reporterWith();
    const secrets = 'token=abc123 BEARER x.y eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig {"password":"p w"} +964 770 123 4567 iq98 nbiq 8501 2345 6789 012';
    const error = new Error(`failed: ${secrets}`);
    error.stack = `Error: failed\n    at load (https://h/api/me?access_token=s3cr3t:1:2)\n    at ${secrets}`;
    await reporter.report(error);
    const masked = 'token=[token] BEARER [token] [token] {"password":"[password]"} [number] [iban]';
    expect(bodies[0]!.message).toBe(`Error: failed: ${masked}`);
    expect(bodies[0]!.stack).toBe(`Error: failed\n    at load (https://h/api/me?access_token=[token])\n    at ${masked}`);
  });

  it("masks the signed-in employee's number and the device id in the message and the stack", async () => {
    const deviceId = '9f86d081-884c-7d65-9a2f-eaa0c55ad015';
    const { reporter, bodies } = reporterWith({ identities: { employeeNo: '4821', deviceId } });
    const error = new Error(`no payslip for 4821 on ${deviceId}`);
    error.stack = `Error: x\n    at load (https://h/api/me/4821?d=${deviceId}:1:2)`;
    await reporter.report(error);
    expect(bodies[0]!.message).toBe('Error: no payslip for [employee] on [device]');
    expect(bodies[0]!.stack).toBe('Error: x\n    at load (https://h/api/me/[employee]?d=[device]:1:2)');
  });

  it('cuts after redacting, and reports an error without a stack with an empty one', async () => {
    const { reporter, bodies } = reporterWith();
    const long = new Error('x'.repeat(1500));
    long.stack = `Error: long\n    at a (b.js:1:1)\n${'s'.repeat(20000)}`;
    await reporter.report(long);
    expect(bodies[0]!.message).toHaveLength(1000);
    expect(bodies[0]!.stack).toHaveLength(16000);
    expect(bodies[0]!.stack).toBe(long.stack.slice(0, 16000));

    await reporter.report('a thrown text', null);
    expect(bodies[1]).toMatchObject({ error_type: 'String', message: 'a thrown text', stack: '' });
    await reporter.report('another thrown text', null);
    expect(bodies).toHaveLength(2);
  });

  it('sends at most 20 reports per run, counting failed and overlapping uploads', async () => {
    const { reporter, upload } = reporterWith({ upload: () => Promise.reject(new Error('offline')) });
    await Promise.all(Array.from({ length: 25 }, (_, i) => reporter.report(errorAt('e', `f${i} (a.js:1:1)`))));
    await reporter.report(errorAt('e', 'f0 (a.js:1:1)'));
    expect(upload).toHaveBeenCalledTimes(20);
  });

  it('never fails, whatever the error or the upload does', async () => {
    const { reporter } = reporterWith({ upload: () => Promise.reject(new Error('500')) });
    const hostile = { toString: () => { throw new Error('no text'); } };
    await expect(reporter.report(hostile)).resolves.toBeUndefined();
    await expect(reporter.report(new Error('x'))).resolves.toBeUndefined();
  });

  it('firstStackLine takes the first frame of a V8 stack, else the first line', () => {
    expect(firstStackLine('TypeError: boom 12\n\n   at f (a.js:1:2)\n at g')).toBe('at f (a.js:1:2)');
    expect(firstStackLine('\n  f@a.js:1:2  \ng@b.js')).toBe('f@a.js:1:2');
    expect(firstStackLine('  \n ')).toBe('');
  });
});

describe('error hooks', () => {
  let uninstall: (() => void) | null = null;
  afterEach(() => uninstall?.());

  it('reports window errors and unhandled rejections without marking them handled', async () => {
    const { reporter, bodies } = reporterWith();
    uninstall = installErrorHooks(reporter);
    const event = new ErrorEvent('error', { error: errorAt('window boom', 'tick (a.js:1:1)'), cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: errorAt('async boom', 'later (a.js:2:2)', 'NetworkException') });
    window.dispatchEvent(rejection);
    await vi.waitFor(() => expect(bodies).toHaveLength(2));
    expect(bodies.map((b) => b.error_type)).toEqual(['Error', 'NetworkException']);
  });

  it('a boundary reports the render error and offers a retry in Arabic', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { reporter, bodies } = reporterWith();
    uninstall = installErrorHooks(reporter);
    let fail = true;
    function Flaky() {
      const [n] = useState(1);
      if (fail) throw errorAt('render boom', 'Flaky (view.js:3:3)', 'RangeError');
      return <p>عاد العرض {n}</p>;
    }
    render(
      <ErrorBoundary>
        <Flaky />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('حدث خطأ غير متوقع');
    await vi.waitFor(() => expect(bodies.map((b) => b.error_type)).toEqual(['RangeError']));
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(screen.getByText('عاد العرض 1')).toBeTruthy();
  });
});
