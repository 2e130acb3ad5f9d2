import type { FastifyInstance } from 'fastify';
import type { DevState } from '../state';
import * as clock from '../clock';

/** One error report as the app posts it. */
export interface ErrorReport {
  platform: string;
  os_version: string;
  error_type: string;
  message: string;
  stack: string;
  /** Whether the upload carried a bearer token. */
  signed_in: boolean;
  received_at: string;
}

const REPORT_KEYS = ['platform', 'os_version', 'error_type', 'message', 'stack'] as const;
/** The stand-in keeps the latest reports only. */
const MAX_REPORTS = 500;

/** Application-level endpoints: error reports, and echo endpoints for client tests. */
export function appRoutes(api: FastifyInstance, state: DevState): void {
  api.post('/app/errors', async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    if (typeof body !== 'object' || body === null || REPORT_KEYS.some((key) => typeof body[key] !== 'string')) {
      return reply.code(422).send({ message: 'بلاغ غير صالح', error_code: 'validation_failed' });
    }
    const report: ErrorReport = {
      platform: body.platform as string,
      os_version: body.os_version as string,
      error_type: body.error_type as string,
      message: body.message as string,
      stack: body.stack as string,
      signed_in: typeof request.headers.authorization === 'string',
      received_at: clock.now().toISOString(),
    };
    state.errorReports.push(report);
    if (state.errorReports.length > MAX_REPORTS) state.errorReports.splice(0, state.errorReports.length - MAX_REPORTS);
    return reply.code(201).send({ received: true });
  });

  // Test endpoints: each answers with what it was sent, so a test can see the
  // headers and body the client put on the wire. Faults from the control
  // interface apply to them like to any other path.
  const echo = async (request: { method: string; url: string; headers: unknown; body?: unknown }) => ({
    method: request.method,
    url: request.url,
    headers: request.headers,
    body: request.body ?? null,
  });
  api.all('/test/echo', echo);
  api.all('/test/login', echo);

  // Test builds report each refusal of the page's security policy here; the
  // end-to-end run reads them back at its end.
  api.post('/test/policy-violations', async (request, reply) => {
    if (state.policyViolations.length < MAX_REPORTS) state.policyViolations.push(request.body ?? null);
    return reply.code(204).send();
  });
  api.get('/test/policy-violations', async () => state.policyViolations);
}
