import { expect, test, type Page } from '@playwright/test';

/** Every Content Security Policy refusal the page reports while it runs. */
async function watchPolicy(page: Page): Promise<string[]> {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `Content Security Policy refused ${event.violatedDirective}: ${event.blockedURI}`,
      );
    });
  });
  return refused;
}

test('the web app runs under its policy: start-up script, feed, player and profile', async ({
  page,
}) => {
  const refused = await watchPolicy(page);
  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toMatch(/script-src 'self' 'sha256-/);
  await expect(page.getByTestId('feed.trending').first()).toBeVisible({ timeout: 30000 });
  await page.goto('/video/7');
  await expect(page.locator('video').first()).toBeAttached({ timeout: 30000 });
  await page.goto('/profile/asha');
  await page.waitForTimeout(1500);
  expect(refused).toEqual([]);
});
