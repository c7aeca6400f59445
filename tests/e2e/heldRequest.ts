import type { Page } from '@playwright/test';

/**
 * Holds the next request to the store path (such as "api/get_nonce/") until the returned
 * release is called, then lets it go on to the store. A screen's loading overlay stays up
 * for exactly as long as the test needs it, however slow the machine.
 */
export async function holdNext(page: Page, path: string, method = 'GET'): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  const trimmed = path.replace(/\/$/, '');
  await page.route(
    (url) => url.pathname.replace(/\/$/, '').endsWith(trimmed),
    async (route) => {
      if (held || route.request().method() !== method) return route.fallback();
      held = true;
      await released;
      await route.continue();
    },
  );
  return release;
}
