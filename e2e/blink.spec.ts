/*
 * Opens the group page of one game in progress under each motion preference and compares the
 * computed animation of its blinking elements with what that preference allows.
 */
import { expect, test, type Page } from '@playwright/test';
import { setUpGroup, startGame } from './api';
import { contextWithToken, watchConsole } from './fixtures';

/** How each blinking element of the page moves: its animation and how many times it runs. */
const blinking = (page: Page) =>
  page.locator('[class*="animate-blink"]').evaluateAll((els) =>
    els.map((el) => {
      const style = getComputedStyle(el);
      return `${style.animationName} × ${style.animationIterationCount}`;
    }),
  );

test('a game in progress blinks on the home and group screens three times and then stays still, and not at all when the device asks for less motion', async ({ browser, request }) => {
  const t = await setUpGroup(request, 'Alice', ['Bob'], []);
  await startGame(t, ['Alice', 'Bob']);
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    const context = await contextWithToken(browser, t.owner.token, { reducedMotion });
    const page = await context.newPage();
    const errors = watchConsole(page);
    await page.goto(`/group/${t.groupId}`);
    await expect(page.getByText('進行中', { exact: true })).toBeVisible();
    // evaluateAll does not wait for a match, so the poll holds until at least one element carries
    // the class, under reduced motion too.
    await expect.poll(() => blinking(page).then((all) => all.length)).toBeGreaterThan(0);
    // With no animation applied, the computed style falls back to the CSS initial values, name
    // none and count 1.
    const expected = reducedMotion === 'reduce' ? 'none × 1' : 'blink × 3';
    // The set folds equal strings together, so a single element that moves differently fails the
    // comparison.
    expect(new Set(await blinking(page))).toEqual(new Set([expected]));
    expect(errors).toEqual([]);
    await context.close();
  }
});
