/*
 * Checks that the built app opens and shows its root view.
 */
import { test, expect } from './fixtures';

test('should show the root view when the built app opens', async ({ page, demo }) => {
  await page.goto(demo.url);
  await expect(page.getByTestId('root-view')).toBeVisible();
});
