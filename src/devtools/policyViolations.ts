/*
 * Turns the document's policy refusal events into plain records, keeping each in an array on
 * `window` and posting it as JSON to the API server.
 */
import { BuildConfig } from '../core/buildConfig';

export interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
  page: string;
}

/** Test builds only: records every Content-Security-Policy refusal of the page. */
export function watchPolicyViolations(): void {
  const seen: PolicyViolation[] = [];
  Object.assign(window, { __policyViolations: seen });
  document.addEventListener('securitypolicyviolation', (event) => {
    const violation: PolicyViolation = {
      directive: event.effectiveDirective,
      blocked: event.blockedURI,
      source: `${event.sourceFile}:${event.lineNumber}`,
      page: location.pathname,
    };
    seen.push(violation);
    // `keepalive` lets the post outlast a navigation; a failed post is swallowed, leaving the
    // record in the array alone.
    void fetch(`${BuildConfig.apiBaseUrl}/test/policy-violations`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(violation),
      keepalive: true,
    }).catch(() => undefined);
  });
}
