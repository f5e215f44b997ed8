import { test, expect } from './fixtures';

test('the root view renders in the theme', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('RarazOdi');
  const heading = page.getByRole('heading', { name: 'RarazOdi' });
  await expect(heading).toBeVisible();
  await expect(heading).toHaveCSS('color', 'rgb(223, 65, 11)');
});
