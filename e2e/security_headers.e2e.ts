// The built app, served by the static server of `npm start`, answers with its security headers,
// carries the same policy in the page for the Android shell, and cannot be framed.
import { createHash } from 'node:crypto';
import { get } from 'node:http';
import { expect, test } from './fixtures';

/**
 * What the header checks need from one answer. Node gives header names in lower case, so they are
 * looked up that way.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A plain HTTP request, as any client would make it. */
function fetchPlain(url: string): Promise<Answer> {
  // Resolves for any HTTP status, so a missing file's headers can be examined too; only a failed
  // request rejects. Redirects are not followed.
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      let body = '';
      // Decoding on the stream keeps a character whole when its bytes fall into two chunks. The
      // style hashes are computed from this text, so one damaged character would change them.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
    }).on('error', reject);
  });
}

/**
 * Splits a policy into directive names and their values in written order: "default-src 'self';
 * object-src 'none'" gives default-src with ['self'] and object-src with ['none'], the quotes kept
 * as part of each value. The empty piece after a closing semicolon is dropped.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name !== undefined && name !== '')
      .map(([name = '', ...values]) => [name, values]),
  );
}

test('every answer carries the policy and the referrer and sniffing headers', async ({
  appUrl,
  sandboxApi,
}) => {
  const website = process.env.TARVO_E2E_WEBSITE_URL ?? '';
  const page = await fetchPlain(`${appUrl}/apply-loan/loan`);
  expect(page.status).toBe(200);
  expect(page.headers['referrer-policy']).toBe('no-referrer');
  expect(page.headers['x-content-type-options']).toBe('nosniff');
  // A missing header becomes the text "undefined", which parses to a policy without default-src,
  // so the next check fails instead of passing unnoticed.
  const policy = directives(String(page.headers['content-security-policy']));

  expect(policy.get('default-src')).toEqual(["'self'"]);
  expect(policy.get('script-src')).toEqual(["'self'"]);
  expect(policy.get('style-src')?.[0]).toBe("'self'");
  // The inline styles of the page (the boot splash among them), each by its hash.
  const styleHashes = policy.get('style-src')?.slice(1) ?? [];
  expect(styleHashes.length).toBeGreaterThan(0);
  // A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one "=".
  for (const hash of styleHashes) expect(hash).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
  // The browser hashes the exact text between the tags, so the match takes it untrimmed; a single
  // changed space gives another hash.
  const inline = [...page.body.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map(
    (match) => `'sha256-${createHash('sha256').update(match[1]!).digest('base64')}'`,
  );
  expect(inline.length).toBeGreaterThan(0);
  // Each inline style of the page must be listed in the header, while the header may list more
  // hashes than this page uses.
  expect(styleHashes).toEqual(expect.arrayContaining(inline));
  // These lists are compared whole and in order, so adding a source to the policy or moving one
  // means changing the test as well.
  expect(policy.get('connect-src')).toEqual(["'self'", sandboxApi, website]);
  // The sandbox lender's checkout pages are on its API origin; the website ends a checkout.
  expect(policy.get('frame-src')).toEqual([website, sandboxApi]);
  expect(policy.get('worker-src')).toEqual(["'self'", 'blob:']);
  expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  expect(policy.get('object-src')).toEqual(["'none'"]);
  expect(policy.get('base-uri')).toEqual(["'self'"]);
  // Covers the directives that have no check of their own above.
  for (const values of policy.values()) {
    expect(values).not.toContain("'unsafe-inline'");
    expect(values).not.toContain("'unsafe-eval'");
  }

  // The page carries the same policy, less what a <meta> cannot say.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page.body)?.[1];
  // Compared as text, so order and spacing must agree too. The part taken out starts with its
  // semicolon, so frame-ancestors must not be the first directive of the header.
  expect(meta).toBe(
    String(page.headers['content-security-policy']).replace("; frame-ancestors 'none'", ''),
  );

  // Scripts, styles and missing files alike.
  const script = /<script type="module" crossorigin src="([^"]+)"/.exec(page.body)?.[1];
  for (const path of [script, '/no-such-file.js']) {
    const answer = await fetchPlain(`${appUrl}${path}`);
    expect(answer.headers['content-security-policy']).toBe(page.headers['content-security-policy']);
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['permissions-policy']).toBe(page.headers['permissions-policy']);
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
  }
});

test('the browser gives the camera to the app alone, and takes the policy without complaint', async ({
  browser,
  appUrl,
}) => {
  const page = await browser.newPage();
  const complaints: string[] = [];
  // Attached before the page is opened, because a complaint about a header is logged while the
  // page loads.
  page.on('console', (message) => {
    if (/Permissions-Policy|Feature-Policy|feature policy/i.test(message.text())) {
      complaints.push(message.text());
    }
  });
  const answer = await page.goto(`${appUrl}/`);
  expect(answer?.headers()['cross-origin-opener-policy']).toBe('same-origin');
  const website = process.env.TARVO_E2E_WEBSITE_URL ?? '';
  // The function runs in the browser and cannot see the test's variables, so the website's address
  // is handed in as an argument.
  const allowed = await page.evaluate((other) => {
    const policy = (
      document as Document & {
        featurePolicy?: { allowsFeature(feature: string, origin?: string): boolean };
      }
    ).featurePolicy;
    // featurePolicy is a Chromium interface that TypeScript's own types lack. Where it is absent,
    // null comes back and the strict comparison fails.
    if (policy === undefined) return null;
    return {
      camera: policy.allowsFeature('camera'),
      cameraElsewhere: policy.allowsFeature('camera', other),
      microphone: policy.allowsFeature('microphone'),
      geolocation: policy.allowsFeature('geolocation'),
      payment: policy.allowsFeature('payment'),
      biometricLogin: policy.allowsFeature('publickey-credentials-get'),
      smsCode: policy.allowsFeature('otp-credentials'),
    };
  }, website);
  expect(allowed).toStrictEqual({
    camera: true,
    cameraElsewhere: false,
    microphone: false,
    geolocation: false,
    payment: false,
    biometricLogin: true,
    smsCode: true,
  });
  expect(complaints, 'what the browser said of the policy').toStrictEqual([]);
  await page.close();
});

test('a page of another site that opens the app keeps no handle on it', async ({
  browser,
  appUrl,
}) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const website = process.env.TARVO_E2E_WEBSITE_URL ?? '';
  await page.goto(`${website}/legal/terms/`);
  // The wait starts before the window is opened and is awaited afterwards; started later, it could
  // miss the new page.
  const opened = context.waitForEvent('page');
  await page.evaluate((src) => {
    // The handle is kept on the opener's window so that the later check, a separate call into the
    // page, can still find it.
    (window as { opened?: Window | null }).opened = window.open(src, '_blank');
  }, `${appUrl}/`);
  const app = await opened;
  await app.waitForURL(`${appUrl}/**`);
  // The app's page went to a browsing context group of its own: the opener's handle is closed
  // and the app has no opener.
  await page.waitForFunction(() => (window as { opened?: Window | null }).opened?.closed === true, {
    timeout: 10_000,
  });
  expect(await app.evaluate(() => window.opener)).toBeNull();
  await context.close();
});

test('another site cannot frame the app', async ({ browser, appUrl }) => {
  // A page of its own: the refusal it logs is what this test expects.
  const page = await browser.newPage();
  const website = process.env.TARVO_E2E_WEBSITE_URL ?? '';
  await page.goto(`${website}/legal/terms/`);
  await page.evaluate(
    (src) =>
      new Promise<void>((resolve) => {
        // The promise holds the test until the frame has finished loading, which Chromium also
        // reports for a refused page. Without that wait, the checks below could pass merely
        // because nothing had arrived yet. The listener is set before the address so that the
        // event cannot be missed.
        const frame = document.createElement('iframe');
        frame.title = 'framed app';
        frame.addEventListener('load', () => resolve(), { once: true });
        frame.src = src;
        document.body.append(frame);
      }),
    `${appUrl}/`,
  );
  const child = page.frames().find((frame) => frame !== page.mainFrame());
  expect(child?.url()).not.toBe(`${appUrl}/`);
  // The address alone does not show what was drawn, so the frame's content is searched for the
  // app's root element as well.
  await expect(page.frameLocator('iframe[title="framed app"]').locator('#root')).toHaveCount(0);
  await page.close();
});
