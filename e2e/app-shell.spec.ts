/*
 * Opens the root address and checks that the document is right-to-left Arabic, with its splash
 * view and title showing.
 */
import { expect, test } from './test';

test('the app opens right to left in Arabic and renders its root view', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page).toHaveTitle('فالوري');
});
