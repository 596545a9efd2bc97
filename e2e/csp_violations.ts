/**
 * Collects the Content-Security-Policy violations of a browser context: every
 * `securitypolicyviolation` event of its pages and frames (also after a navigation), and the
 * browser's console reports of a refusal (which also come from workers). Start it before the first
 * page opens:
 *
 *   const violations = await collectCspViolations(context);
 *   … walk the app …
 *   expect(describeCspViolations(violations)).toEqual([]);
 */
import type { BrowserContext, Page } from 'playwright-core';

export interface CspViolation {
  /** The directive that refused, e.g. "img-src"; "console" for a refusal reported only there. */
  readonly directive: string;
  /** What was refused: an address, "inline", "eval", "wasm-eval". */
  readonly blocked: string;
  /** Where it happened: the document's address, the script and line when known. */
  readonly where: string;
  readonly sample: string;
}

/** A binding name no page script uses. */
const BINDING = '__dzReportCspViolation';

/** Starts collecting the violations of every page of `context`; answers the live list. */
export async function collectCspViolations(context: BrowserContext): Promise<CspViolation[]> {
  const violations: CspViolation[] = [];
  await context.exposeBinding(BINDING, (_source, v: CspViolation) => {
    violations.push(v);
  });
  await context.addInitScript((binding) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as Record<string, (v: unknown) => void>)[binding];
      report?.({
        directive: e.effectiveDirective || e.violatedDirective,
        blocked: e.blockedURI,
        where: `${e.documentURI} ${e.sourceFile}:${e.lineNumber}`,
        sample: e.sample,
      });
    });
  }, BINDING);
  const watch = (page: Page) =>
    page.on('console', (message) => {
      const text = message.text();
      if (/Content Security Policy/i.test(text) && /Refused|blocked/i.test(text))
        violations.push({ directive: 'console', blocked: '', where: page.url(), sample: text.slice(0, 300) });
    });
  for (const page of context.pages()) watch(page);
  context.on('page', watch);
  return violations;
}

/** One line per violation, for an assertion that shows what was refused. */
export const describeCspViolations = (violations: readonly CspViolation[]): string[] =>
  violations.map((v) => `${v.directive} refused ${v.blocked || '(inline)'} at ${v.where} ${v.sample}`.trim());
