/*
 * Sends the same status request from two pages in a real browser: the app's page can read the
 * sandbox's 404 and its message, while a page of the website gets no answer. Both calls run inside
 * the page, because the browser applies CORS to page scripts.
 */
import { expect, test } from './fixtures';

test.describe('the sandbox lender seen from the app', () => {
  test('answers the app origin through CORS and refuses a page from another origin', async ({
    page,
    sandboxApi,
  }) => {
    await page.goto('/');
    const status = await page.evaluate(async (api) => {
      const reply = await fetch(`${api}/api/users/status`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone_number: '8031234567' }),
      });
      return { code: reply.status, body: (await reply.json()) as unknown };
    }, sandboxApi);
    // The lender's own error reaches the app, not a browser CORS failure.
    expect(status).toEqual({ code: 404, body: { message: 'User not found.' } });

    const website = process.env.TARVO_E2E_WEBSITE_URL!;
    await page.goto(`${website}/legal/terms/`);
    const refused = await page.evaluate(async (api) => {
      try {
        await fetch(`${api}/api/users/status`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ phone_number: '8031234567' }),
        });
        return false;
      } catch {
        // A reply barred by CORS makes fetch reject instead of returning a status, so landing here
        // counts as the refusal.
        return true;
      }
    }, sandboxApi);
    expect(refused).toBe(true);
  });
});
