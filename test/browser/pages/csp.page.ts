// A page script for the shell page's markup that only records what its content-security policy
// refuses, so a test can try things in the page and read the refusals.

export interface CspPage {
  /** The directive of each refusal, in order. */
  violations: string[];
}

const cspPage: CspPage = { violations: [] };
document.addEventListener('securitypolicyviolation', (event) => cspPage.violations.push(event.effectiveDirective));
(window as unknown as { csp: CspPage }).csp = cspPage;
