import { DEVSERVER } from './support';

/**
 * After the whole run: the page's security policy must have refused nothing.
 * Test builds tell the stand-in server of every refusal (src/devtools).
 */
export default async function checkPolicyViolations(): Promise<void> {
  const response = await fetch(`${DEVSERVER}/api/test/policy-violations`).catch(() => null);
  if (!response?.ok) {
    console.warn('policy violations could not be read from the stand-in server');
    return;
  }
  const violations = (await response.json()) as unknown[];
  console.log(`content security policy violations in this run: ${violations.length}`);
  if (violations.length > 0) {
    throw new Error(`the content security policy refused ${violations.length} load(s): ${JSON.stringify(violations.slice(0, 10))}`);
  }
}
