// Every page of a browser test is watched for faults a learner never sees but always pays for:
// an uncaught error, an unhandled rejection, a refusal by the Content Security Policy, a script
// or module that did not load. The page reports the first three as they happen (with the window
// on top), the driver the failed loads; after each test (see faultsSetup.ts) any fault no test
// declared fails that test, naming the page and the error.
import type { BrowserContext, Page, Request } from 'playwright-core';

export interface PageFault {
  kind: 'error' | 'rejection' | 'csp' | 'load';
  /** the page's address when it happened */
  page: string;
  /** the top window then, where the page could tell */
  screen: string;
  message: string;
}

/** A fault a test provokes on purpose: its message (or the fault) matches. */
export type FaultMatcher = RegExp | ((fault: PageFault) => boolean);

interface Watched {
  faults: PageFault[];
  expected: FaultMatcher[];
  reported: number;
  closed: boolean;
}

const watched = new Map<BrowserContext, Watched>();

/** Runs in every page before its scripts; only the top document reports. */
function reporter(): void {
  if (window !== window.top) return;
  const report = (window as unknown as { __pageFault?: (f: object) => void }).__pageFault;
  if (!report) return;
  const screen = () => {
    const wins = document.querySelectorAll('section.shell-window');
    return wins[wins.length - 1]?.getAttribute('data-win') ?? '(none)';
  };
  const send = (kind: string, message: string) =>
    report({ kind, message, page: location.href, screen: screen() });
  const describe = (reason: unknown): string =>
    reason instanceof Error
      ? `${reason.name}: ${reason.message}`
      : typeof reason === 'string'
        ? reason
        : (() => {
            try {
              return JSON.stringify(reason) ?? String(reason);
            } catch {
              return String(reason);
            }
          })();
  // a script or module that fails to load is the driver's to see: it sees every request
  addEventListener('error', (e) => {
    if (e instanceof ErrorEvent)
      send('error', e.error !== undefined ? describe(e.error) : e.message);
  });
  addEventListener('unhandledrejection', (e) => send('rejection', describe(e.reason)));
  document.addEventListener('securitypolicyviolation', (e) =>
    send(
      'csp',
      `${e.effectiveDirective} refused ${e.blockedURI || '(inline)'}` +
        (e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : ''),
    ),
  );
}

const isScript = (r: Request) => r.resourceType() === 'script';

function watchPage(page: Page, w: Watched): void {
  const loadFailed = (r: Request, why: string) =>
    w.faults.push({ kind: 'load', page: page.url(), screen: '', message: `${why}: ${r.url()}` });
  page.on('requestfailed', (r) => {
    const why = r.failure()?.errorText ?? 'failed';
    // a page that navigates or reloads drops what it was still fetching
    if (isScript(r) && why !== 'net::ERR_ABORTED') loadFailed(r, `script did not load (${why})`);
  });
  page.on('response', (res) => {
    if (isScript(res.request()) && res.status() >= 400)
      loadFailed(res.request(), `script answered ${res.status()}`);
  });
  page.on('console', (m) => {
    // a module served as something else fails with no event the page can hear
    if (m.type() === 'error' && /^Failed to load module script/.test(m.text()))
      w.faults.push({ kind: 'load', page: page.url(), screen: '', message: m.text() });
  });
}

/** Makes every page of the context report its faults. */
export async function watchFaults(context: BrowserContext): Promise<void> {
  const w: Watched = { faults: [], expected: [], reported: 0, closed: false };
  watched.set(context, w);
  context.on('close', () => (w.closed = true));
  await context.exposeBinding('__pageFault', (_source, fault: PageFault) => {
    w.faults.push(fault);
  });
  await context.addInitScript({ content: `(${reporter.toString()})();` });
  context.on('page', (page) => watchPage(page, w));
}

/** Declares faults the test provokes on purpose in this context (a blocked module, no network). */
export function expectFaults(context: BrowserContext, ...matchers: FaultMatcher[]): void {
  const w = watched.get(context);
  if (!w) throw new Error('this context is not watched for faults');
  w.expected.push(...matchers);
}

const matches = (m: FaultMatcher, f: PageFault) =>
  typeof m === 'function' ? m(f) : m.test(f.message);

/** The faults of every watched context since the last call that no test declared. */
export function takeUnexpectedFaults(): PageFault[] {
  const found: PageFault[] = [];
  for (const w of watched.values()) {
    const fresh = w.faults.slice(w.reported);
    w.reported = w.faults.length;
    found.push(...fresh.filter((f) => !w.expected.some((m) => matches(m, f))));
  }
  return found;
}

/** Forgets contexts that are closed: their faults have been taken. */
export function forgetClosed(): void {
  for (const [context, w] of watched) {
    if (w.closed && w.reported === w.faults.length) watched.delete(context);
  }
}

export function describeFaults(list: readonly PageFault[]): string {
  return list
    .map((f) => `- [${f.kind}] ${f.page}${f.screen ? ` (${f.screen})` : ''}: ${f.message}`)
    .join('\n');
}
