// Card payments as the browser sees them: one checkout page per provider, where a person pays or
// cancels, and the page where a checkout ends. The checkout pages live on the API origin, standing
// in for the providers' own origins, because the app ends a checkout as soon as its web view
// reaches the website origin. A paid checkout sends the browser on to the website origin as a real
// provider's callback does; the end page there tells the app, its parent window, that it was
// reached.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxContext } from '../core/context';
import { LendingError, naira } from './http';
import {
  CHECKOUT_PATH,
  PROVIDER_NAMES,
  cancelCheckout,
  getCheckout,
  isProvider,
  payCheckout,
  type CheckoutRow,
  type Provider,
} from './payments';

/** Where every checkout ends, on the website origin. */
const CHECKOUT_END_PATH = '/payment/complete';

/** What the end page posts to the app's window. */
const CHECKOUT_END_MESSAGE_TYPE = 'tarvo:checkout-ended';

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** JSON that is safe inside an inline script. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

const ACCENT: Record<Provider, string> = { paystack: '#0a7f5a', monnify: '#1b3f8f' };

function page(title: string, accent: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f3f4f6; color: #111827; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 16px; }
  .card { background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 1px 3px #0002; }
  .brand { color: ${accent}; font-weight: 700; font-size: 18px; margin: 0 0 16px; }
  .amount { font-size: 32px; font-weight: 700; margin: 8px 0; }
  .muted { color: #4b5563; font-size: 14px; }
  form { margin: 0; }
  button { width: 100%; min-height: 48px; margin-top: 12px; border-radius: 8px; font-size: 16px;
    font-weight: 600; cursor: pointer; }
  .pay { background: ${accent}; color: #fff; border: none; }
  .cancel { background: #fff; color: #374151; border: 1px solid #d1d5db; }
</style>
</head>
<body><main>${body}</main>${script}</body>
</html>`;
}

function purposeText(checkout: CheckoutRow): string {
  if (checkout.type_code === 'fr') return `Full repayment of loan #${checkout.loan_id}`;
  if (checkout.type_code === 're') return `Extension of loan #${checkout.loan_id}`;
  return `Partial repayment of loan #${checkout.loan_id}`;
}

function checkoutPage(checkout: CheckoutRow, notice?: string): string {
  const provider = PROVIDER_NAMES[checkout.provider];
  const accent = ACCENT[checkout.provider];
  const base = `${CHECKOUT_PATH}/${checkout.provider}/${checkout.reference}`;
  const head = `<h1 class="brand">${provider} sandbox checkout</h1>
<p class="muted">Tarvo &middot; ${escapeHtml(purposeText(checkout))}</p>
<p class="amount">${escapeHtml(naira(checkout.amount))}</p>
<p class="muted">Reference ${escapeHtml(checkout.reference)}</p>`;
  let actions: string;
  if (checkout.state === 'open') {
    actions = `<form method="post" action="${base}/pay"><button class="pay" type="submit">Pay</button></form>
<form method="post" action="${base}/cancel"><button class="cancel" type="submit">Cancel</button></form>`;
  } else if (checkout.state === 'paid') {
    actions = `<p role="status">This payment has been made.</p>
<form method="post" action="${base}/pay"><button class="pay" type="submit">Continue</button></form>`;
  } else {
    actions = '<p role="status">This payment was cancelled. You can close this page.</p>';
  }
  const alert = notice ? `<p role="alert">${escapeHtml(notice)}</p>` : '';
  return page(`${provider} checkout`, accent, `<div class="card">${head}${alert}${actions}</div>`);
}

function notFoundPage(): string {
  return page(
    'Checkout not found',
    '#374151',
    '<div class="card"><h1 class="brand">Checkout not found</h1><p>This checkout does not exist.</p></div>',
  );
}

function endPage(ctx: SandboxContext, reference: string | undefined): string {
  const message = { type: CHECKOUT_END_MESSAGE_TYPE, reference: reference ?? null };
  // Only the app's window may read it; opened on its own the page just says it is done.
  const script = `<script>
  if (window.parent !== window) {
    window.parent.postMessage(${scriptJson(message)}, ${scriptJson(ctx.origins.app)});
  }
</script>`;
  return page(
    'Payment complete',
    '#111827',
    `<div class="card"><h1 class="brand">Thank you</h1>
<p>Your payment has been received and is being verified. You can return to the Tarvo app.</p></div>`,
    script,
  );
}

type CheckoutParams = { provider: string; reference: string };

function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** The buttons' form posts; their bodies carry nothing to read. */
const FORM_POST = { config: { bodyTypes: [FORM_TYPE] } };

/** The checkout pages, on the API server but outside "/api", so no API fault reaches them. */
export function registerCheckoutPages(app: FastifyInstance, ctx: SandboxContext): void {
  // Only the app may show the page inside itself, as a provider allows its merchant's site.
  const framing = `frame-ancestors ${ctx.origins.app}`;
  const sendPage = (reply: FastifyReply, status: number, html: string): FastifyReply =>
    sendHtml(reply.header('content-security-policy', framing), status, html);

  // Its own scope, so the form parser stays away from the JSON API.
  app.register(async (scope) => {
    if (!scope.hasContentTypeParser(FORM_TYPE)) {
      scope.addContentTypeParser(
        FORM_TYPE,
        { parseAs: 'string', bodyLimit: 4096 },
        (_request, _body, done) => done(null, undefined),
      );
    }

    scope.get<{ Params: CheckoutParams }>(
      `${CHECKOUT_PATH}/:provider/:reference`,
      async (req, reply) => {
        const { provider, reference } = req.params;
        const checkout = isProvider(provider) ? getCheckout(ctx.db, reference) : undefined;
        if (!checkout || checkout.provider !== provider)
          return sendPage(reply, 404, notFoundPage());
        return sendPage(reply, 200, checkoutPage(checkout));
      },
    );

    scope.post<{ Params: CheckoutParams }>(
      `${CHECKOUT_PATH}/:provider/:reference/pay`,
      FORM_POST,
      async (req, reply) => {
        const { provider, reference } = req.params;
        if (!isProvider(provider)) return sendPage(reply, 404, notFoundPage());
        try {
          ctx.tx(() => payCheckout(ctx, provider, reference, ctx.clock.nowMs()));
        } catch (error) {
          if (!(error instanceof LendingError)) throw error;
          const checkout = getCheckout(ctx.db, reference);
          if (error.status === 404 || !checkout) return sendPage(reply, 404, notFoundPage());
          // A payment that fails keeps the person on the checkout page, as a provider does.
          return sendPage(reply, error.status, checkoutPage(checkout, error.message));
        }
        const end = `${ctx.origins.website}${CHECKOUT_END_PATH}?reference=${encodeURIComponent(reference)}`;
        return reply.redirect(end, 303);
      },
    );

    scope.post<{ Params: CheckoutParams }>(
      `${CHECKOUT_PATH}/:provider/:reference/cancel`,
      FORM_POST,
      async (req, reply) => {
        const { provider, reference } = req.params;
        if (!isProvider(provider)) return sendPage(reply, 404, notFoundPage());
        try {
          const checkout = ctx.tx(() =>
            cancelCheckout(ctx, provider, reference, ctx.clock.nowMs()),
          );
          return sendPage(reply, 200, checkoutPage(checkout));
        } catch (error) {
          if (!(error instanceof LendingError)) throw error;
          const checkout = getCheckout(ctx.db, reference);
          if (error.status === 404 || !checkout) return sendPage(reply, 404, notFoundPage());
          return sendPage(reply, error.status, checkoutPage(checkout, error.message));
        }
      },
    );
  });
}

/** The end page, on the website origin: reaching it is what ends the checkout in the app. */
export function registerCheckoutEndPage(app: FastifyInstance, ctx: SandboxContext): void {
  app.get<{ Querystring: { reference?: unknown } }>(CHECKOUT_END_PATH, async (req, reply) => {
    const reference = typeof req.query.reference === 'string' ? req.query.reference : undefined;
    return sendHtml(reply, 200, endPage(ctx, reference));
  });
}
