/*
 * Drives the app in a browser to check two things: which origins it contacts, and what its
 * Content-Security-Policy blocks. The first test collects origins from network events while it
 * walks through the pages, then compares the set with the app's own origin. The second plants a
 * click listener in the page, triggers it with a tap and reads back what ran and which directives
 * were violated. Blocked attempts also land in the shared error log, so they are taken out before
 * that log is required to be empty.
 */
import { button, expect, goTo, openApp, type PageLog, press, tapAt, tapEmpty, test } from './fixtures';

/** Takes the browser's CSP refusals out of the page errors (they are what the test expects) and counts them. */
function takeRefusals(log: PageLog): number {
  const refusals = log.errors.filter((e) =>
    /Refused to|violates the following Content Security Policy/.test(e),
  );
  // Changes the array in place, so every holder of log.errors sees the shortened list. The inner
  // filter is evaluated before splice empties the array.
  log.errors.splice(0, log.errors.length, ...log.errors.filter((e) => !refusals.includes(e)));
  return refusals.length;
}

test('a full journey asks nothing of any origin but the app’s own', async ({ page, log, baseURL }) => {
  const origins = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A data: URL has the origin "null", which would count as a second origin in the set.
    if (url.protocol !== 'data:' && url.protocol !== 'blob:') origins.add(url.origin);
  });
  // Sockets have their own event. Their origin keeps the ws: or wss: scheme, so even one to the
  // app's own host would fail the comparison below.
  page.on('websocket', (ws) => origins.add(new URL(ws.url()).origin));
  await openApp(page, '2026-01-15T09:05:07Z');
  await page.clock.pauseAt(new Date('2026-01-15T09:06:00Z'));
  await goTo(page, 'Clock with seconds');
  await goTo(page, 'Stopwatch');
  await press(button(page, 'Play'));
  await page.clock.runFor(3_000);
  await goTo(page, 'Timer');
  await press(button(page, '1m'));
  await page.clock.runFor(60_000);
  await press(button(page, 'OK'));
  await goTo(page, 'Pomodoro');
  await tapEmpty(page);
  await press(button(page, 'Custom'));
  await press(page.locator('.pomodoro-length-row').nth(1).getByRole('button'));
  await page.getByRole('spinbutton', { name: 'Minutes' }).focus();
  await page.keyboard.press('ArrowUp');
  await press(button(page, 'Save'));
  await press(button(page, 'Back'));
  await press(button(page, 'Play'));
  await page.clock.runFor(5_000);
  // Loads the app a second time, now with a saved length, so the requests of a restart are counted
  // too.
  await page.reload();
  await page.clock.runFor(5_000);
  await expect(page.locator('.home')).toBeVisible();
  expect([...origins]).toEqual([new URL(baseURL ?? '').origin]);
  expect(log.errors).toEqual([]);
});

test.describe('the Content-Security-Policy of the built page', () => {
  test('allows only the app’s own scripts: no inline script, no eval', async ({ page, log }) => {
    await openApp(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);

    // DevTools' own evaluation is exempt from the policy, so the attempts run in a click handler,
    // dispatched by the browser for a real mouse click like any of the page's own code.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const violations: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => violations.push(e.effectiveDirective));
      const attempt = (run: () => unknown) => {
        try {
          run();
          return 'ran';
        } catch (error) {
          return (error as Error).name;
        }
      };
      // The handler.click() below sends a nested click through document; "once" removes this
      // listener before it runs, so it cannot re-enter itself.
      document.addEventListener(
        'click',
        () => {
          const script = document.createElement('script');
          script.textContent = 'window.inlineRan = true;';
          document.body.append(script);
          const handler = document.createElement('div');
          handler.setAttribute('onclick', 'window.handlerRan = true');
          document.body.append(handler);
          handler.click();
          // Appending an inline script and calling click() both take effect synchronously, so the
          // flags are final here. The violations array is shared by reference and still fills up
          // afterwards.
          w.results = {
            inline: w.inlineRan === true,
            handler: w.handlerRan === true,
            // biome-ignore lint/security/noGlobalEval: what is tested is that the policy blocks it.
            eval: attempt(() => eval('window.evalRan = true')),
            function: attempt(() => new Function('window.functionRan = true')()),
            violations,
          };
        },
        { once: true, capture: true },
      );
    });
    await tapAt(page, 40, 40);
    // Violation reports arrive as events of later tasks.
    await expect
      .poll(() =>
        page.evaluate(
          () => new Set((window as unknown as { results: { violations: string[] } }).results.violations).size,
        ),
      )
      .toBe(3);
    // Four attempts give three directives, since eval and new Function both report script-src;
    // duplicates are dropped and the rest sorted for a stable comparison.
    const ran = await page.evaluate(() => {
      const results = (window as unknown as { results: { violations: string[] } }).results;
      return { ...results, violations: [...new Set(results.violations)].sort() };
    });
    expect(ran).toEqual({
      inline: false,
      handler: false,
      eval: 'EvalError',
      function: 'EvalError',
      violations: ['script-src', 'script-src-attr', 'script-src-elem'],
    });
    expect(takeRefusals(log)).toBeGreaterThan(0);
    expect(log.errors).toEqual([]);
  });
});
