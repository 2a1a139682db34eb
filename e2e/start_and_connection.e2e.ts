/*
 * Loads the app in a browser and checks how it behaves when the connection drops, and what its web
 * app manifest declares. The first test holds the app on the splash by leaving the version request
 * unanswered, then takes the browser context offline and online again, using a marker on the page
 * to show that it was covered and not rebuilt. The second follows the manifest link from the page
 * and reads the JSON.
 */
import { expect, expectNoAxeViolations, test } from './fixtures';

test.describe('start and connection loss', () => {
  test('shows the splash logos, covers the page while offline and brings it back online', async ({
    page,
    context,
  }) => {
    const errors: string[] = [];
    // Listens from before the first load, so an uncaught exception at any point of the offline and
    // online cycle fails the final check.
    page.on('pageerror', (error) => errors.push(error.message));
    // The version check never answers, so the splash stays put while the connection comes and goes.
    await page.route('**/download/meta.json', () => {});
    await page.goto('/');

    const logo = page.getByRole('img', { name: 'Tarvo' });
    await expect(logo).toBeVisible();
    await expect(page.locator('main img')).toHaveCount(2);
    await expect(page).toHaveTitle('Tarvo');
    await expectNoAxeViolations(page);

    // The page underneath keeps its state: a marker set on it survives the cover.
    await page.locator('main').evaluate((main) => main.setAttribute('data-survived', 'yes'));

    await context.setOffline(true);
    await expect(page.getByRole('heading', { name: 'Connection failed' })).toBeVisible();
    await expect(page.getByText('Please check your network settings')).toBeVisible();
    // This also passes for an element that has been removed; the marker checked after reconnecting
    // tells the two cases apart.
    await expect(logo).toBeHidden();
    await expectNoAxeViolations(page);

    await context.setOffline(false);
    await expect(logo).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Connection failed' })).toHaveCount(0);
    await expect(page.locator('main[data-survived="yes"]')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('stays in portrait and declares it in the web app manifest', async ({ page, request }) => {
    await page.goto('/');
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await request.get(manifestHref ?? '')).json()) as {
      orientation: string;
      name: string;
    };
    expect(manifest).toMatchObject({ name: 'Tarvo', orientation: 'portrait' });
  });
});
