// The page-fault watcher itself: each kind of fault is reported with its page and screen, and
// a declared one is let through.
import { expect, it } from 'vitest';
import { expectFaults, takeUnexpectedFaults } from './faults';
import { phoneContext, sharedRig } from './harness';

const rig = sharedRig();

it('reports errors, rejections, policy refusals and failed scripts, except those declared', async () => {
  const context = await phoneContext(rig.browser);
  const page = await context.newPage();
  await page.goto(rig.server.url);
  await page.locator('[data-win="login"] #login-name').waitFor();
  // This take also moves the context's reported count forward, so later takes return only faults
  // recorded after it.
  expect(takeUnexpectedFaults()).toEqual([]);

  await page.evaluate(() => {
    // Thrown from a timer, the error reaches the window's error event; thrown directly, it would
    // reject the evaluate call instead.
    setTimeout(() => {
      throw new TypeError('drawn from nothing');
    });
    void Promise.reject(new Error('never caught'));
    const inline = document.createElement('script');
    inline.textContent = 'void 0';
    document.head.append(inline);
    const missing = document.createElement('script');
    missing.src = '/assets/missing-chunk.js';
    document.head.append(missing);
    const declared = document.createElement('script');
    declared.src = '/assets/declared-missing.js';
    document.head.append(declared);
  });
  // Matchers are applied when faults are taken, not when recorded, so declaring after the script
  // was added still works, provided no take comes between.
  expectFaults(context, /declared-missing/);
  const kinds = () =>
    takeUnexpectedFaults().map((f) => [f.kind, f.screen, f.message].filter(Boolean).join(' '));
  const seen: string[] = [];
  // Each take hands a fault out once, so polls must accumulate: one fault, then three, makes four.
  await expect
    .poll(() => (seen.push(...kinds()), seen.length), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(4);
  // Leaves time for a surplus fault, which the exact list below would reject.
  await page.waitForTimeout(300);
  seen.push(...kinds());
  // Sorting puts the kinds in alphabetical order whatever their arrival; load faults have an empty
  // screen, which the filter drops.
  expect(seen.sort()).toEqual([
    expect.stringMatching(/^csp login script-src(-elem)? refused inline$/),
    'error login TypeError: drawn from nothing',
    expect.stringMatching(/^load script answered 404: .*\/assets\/missing-chunk\.js$/),
    'rejection login Error: never caught',
  ]);
  await context.close();
});
