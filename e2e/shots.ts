import type { Page } from '@playwright/test';

/** A screenshot under test-results/shots/ once the page and dialog transitions have finished. */
export async function shot(page: Page, name: string): Promise<void> {
  // Endless animations (a selected colour's glow) are not waited for.
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}
