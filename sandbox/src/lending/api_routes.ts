// The lending and payment endpoints of the API, under "/api".
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../core/context';
import { agreementJson, agreementPdf, agreementsOfApplication, getAgreement } from './agreements';
import {
  amountToPayJson,
  applicationJson,
  applicationsOfUser,
  confirmApplication,
  createApplication,
  getApplication,
  readApplyRequest,
  type ApplicationRow,
} from './applications';
import { LendingError, answer, ensureOwner, parseId } from './http';
import { settleUser } from './lifecycle';
import { getLoan, loanJson, loansOfUser } from './loans';
import { availableProductsJson } from './products';
import { paymentOfLoan, receiptPdf } from './receipts';
import {
  bankDetailsJson,
  checkoutLinkJson,
  createCheckout,
  ensureCollectionAccount,
  paymentOptionsJson,
  paymentOptionsOf,
} from './payments';

/**
 * Path values arrive as text; the handlers that need a number turn them into one with parseId.
 */
type UserParams = { Params: { userId: string } };
type ApplicationParams = { Params: { applicationId: string } };

/**
 * Builds the shared helpers once and hands the same object to each group of routes.
 */
export function registerLendingApi(app: FastifyInstance, ctx: SandboxContext): void {
  const routes = lendingRoutes(app, ctx);
  registerApplicationRoutes(routes);
  registerDocumentRoutes(routes);
  registerLoanRoutes(routes);
  registerPaymentRoutes(routes);
}

/** What every group of lending routes shares: the server, the sandbox and the ownership checks. */
interface LendingRoutes {
  readonly app: FastifyInstance;
  readonly ctx: SandboxContext;
  /**
   * Passed as route options, so the token check runs before the handler and a request without one
   * is answered 401 before any id is read.
   */
  readonly auth: { preHandler: SandboxContext['requireAuth'] };
  readonly now: () => number;
  /** The {userId} of the path, when it is the signed-in user's own. */
  readonly ownUserId: (request: FastifyRequest, reply: FastifyReply, text: string) => number;
  /** The application of the path, brought up to the clock, when it is the user's own. */
  readonly ownApplication: (
    request: FastifyRequest,
    reply: FastifyReply,
    text: string,
  ) => ApplicationRow;
  /**
   * Null when the user is unknown as well as when no address is stored.
   */
  readonly email: (userId: number) => string | null;
}

function lendingRoutes(app: FastifyInstance, ctx: SandboxContext): LendingRoutes {
  // A function, not a value: the sandbox clock can be moved between requests and must be read
  // afresh in each.
  const now = () => ctx.clock.nowMs();
  return {
    app,
    ctx,
    auth: { preHandler: ctx.requireAuth },
    now,
    ownUserId: (request, reply, text) => {
      const userId = parseId(text, 'userId');
      // Ownership is checked before the id is handed out, so a handler that holds the result may
      // use it without a further check.
      ensureOwner(ctx, request, reply, userId);
      return userId;
    },
    ownApplication: (request, reply, text) => {
      const id = parseId(text, 'applicationId');
      const found = getApplication(ctx.db, id);
      // The row has to be found first, because it names the owner. An unknown id is therefore 404
      // and somebody else's application 403.
      if (!found) throw new LendingError(404, 'Application not found.');
      ensureOwner(ctx, request, reply, found.user_id);
      // Settling can change this very row, for example cancel an offer that has run out, so it is
      // read again below instead of returning the earlier copy.
      settleUser(ctx, found.user_id, now());
      return getApplication(ctx.db, id) ?? found;
    },
    email: (userId) => ctx.users.get(userId)?.email ?? null,
  };
}

/** Products, applying, the borrower's applications and confirming an offer. */
function registerApplicationRoutes({
  app,
  ctx,
  auth,
  now,
  ownUserId,
  ownApplication,
}: LendingRoutes) {
  app.get<UserParams>('/api/users/:userId/available_products', auth, (req, reply) =>
    answer(reply, () => {
      // Called only for its checks; the product list itself does not depend on the user.
      ownUserId(req, reply, req.params.userId);
      return availableProductsJson();
    }),
  );

  app.post<UserParams>('/api/users/:userId/application', auth, (req, reply) =>
    answer(
      reply,
      () =>
        ctx.tx(() => {
          // Ownership comes before the body is read, so a stranger gets 403 even with a malformed
          // body.
          const userId = ownUserId(req, reply, req.params.userId);
          const request = readApplyRequest(req.body);
          // One reading of the clock serves all the steps, so the application cannot be created
          // and settled at different moments.
          const at = now();
          // Brings earlier applications and loans up to now before the new one is judged;
          // otherwise an offer that has already expired could still look open.
          settleUser(ctx, userId, at);
          const id = createApplication(ctx, userId, request, at);
          // A decision delay of 0 decides before the answer goes out.
          settleUser(ctx, userId, at);
          const created = getApplication(ctx.db, id);
          // This breaks the handler's own expectation and is no mistake of the caller, hence a
          // plain Error and not a LendingError with a status.
          if (!created) throw new Error(`Application ${id} was not stored`);
          return applicationJson(created);
        }),
      201,
    ),
  );

  app.get<UserParams>('/api/users/:userId/applications', auth, (req, reply) =>
    answer(reply, () =>
      ctx.tx(() => {
        const userId = ownUserId(req, reply, req.params.userId);
        // Reading also writes: due decisions and expiries are stored before the list is taken,
        // which is why a GET runs in a transaction.
        settleUser(ctx, userId, now());
        return applicationsOfUser(ctx.db, userId).map(applicationJson);
      }),
    ),
  );

  app.get<ApplicationParams>('/api/applications/:applicationId/amount_to_pay', auth, (req, reply) =>
    answer(reply, () =>
      ctx.tx(() => amountToPayJson(ownApplication(req, reply, req.params.applicationId))),
    ),
  );

  app.post<ApplicationParams>('/api/applications/:applicationId/confirm', auth, (req, reply) =>
    answer(reply, () =>
      ctx.tx(() => {
        // This settles the user first, so an offer whose 24 hours are over is already cancelled
        // when confirmApplication looks at it.
        const application = ownApplication(req, reply, req.params.applicationId);
        const at = now();
        confirmApplication(ctx, application, at);
        // A payout delay of 0 pays out before the answer goes out.
        settleUser(ctx, application.user_id, at);
        // Read again because confirming and settling change the state and the loan id after the
        // copy above was taken.
        return applicationJson(getApplication(ctx.db, application.id) ?? application);
      }),
    ),
  );
}

/** The agreements of an application, and the agreement and receipt files. */
function registerDocumentRoutes({ app, ctx, auth, now, ownApplication }: LendingRoutes) {
  app.get<ApplicationParams>('/api/applications/:applicationId/agreements', auth, (req, reply) =>
    answer(reply, () =>
      ctx.tx(() => {
        // The settled row also supplies signed_at for the agreements, so both come from the same
        // moment.
        const application = ownApplication(req, reply, req.params.applicationId);
        return agreementsOfApplication(ctx.db, application.id).map((agreement) =>
          agreementJson(agreement, application),
        );
      }),
    ),
  );

  app.get<{ Params: { agreementId: string } }>(
    '/api/agreements/:agreementId/download',
    auth,
    (req, reply) =>
      sendPdf(reply, async () => {
        const id = parseId(req.params.agreementId, 'agreementId');
        const agreement = getAgreement(ctx.db, id);
        // Looked up only when the agreement exists; either one missing gives the same 404.
        const application = agreement && getApplication(ctx.db, agreement.application_id);
        if (!agreement || !application) throw new LendingError(404, 'Agreement not found.');
        // Unlike ensureOwner in the other routes, ownsUser answers false after sending the refusal
        // itself. Null then tells sendPdf to send nothing more, since a second reply would fail.
        if (!ctx.ownsUser(req, reply, application.user_id)) return null;
        const user = ctx.users.get(application.user_id);
        if (!user) throw new LendingError(404, 'User not found.');
        const pdf = await agreementPdf({ agreement, application, user });
        // The name is built from the parsed number and not from the path text, so it needs no
        // quoting in the header.
        return { pdf, fileName: `loan_agreement_${id}.pdf` };
      }),
  );

  // A payment's receipt as a PDF. Another borrower's loan or payment is not found, so that ids
  // tell nothing about who else borrows.
  app.get<{ Params: { loanId: string; paymentId: string } }>(
    '/api/loans/:loanId/payments/:paymentId/receipt',
    auth,
    (req, reply) =>
      sendPdf(reply, async () => {
        const loanId = parseId(req.params.loanId, 'loanId');
        const paymentId = parseId(req.params.paymentId, 'paymentId');
        const loan = getLoan(ctx.db, loanId);
        const payment = loan && paymentOfLoan(ctx.db, loanId, paymentId);
        // An unknown loan, an unknown payment and another borrower's loan share one condition and
        // one message. Splitting them would let the answers be told apart.
        if (!loan || !payment || loan.user_id !== req.userId) {
          throw new LendingError(404, 'Payment not found.');
        }
        const pdf = await receiptPdf(loan, payment, now());
        return { pdf, fileName: `payment_receipt_${paymentId}.pdf` };
      }),
  );
}

/**
 * Sends the PDF the builder makes, as a download under its file name; a lending error becomes its
 * status and message. A builder that answers null has replied already (a refused owner).
 */
async function sendPdf(
  reply: FastifyReply,
  build: () => Promise<{ pdf: Uint8Array; fileName: string } | null>,
): Promise<FastifyReply> {
  try {
    // Awaited inside the try, so that a LendingError thrown during building is caught below. No
    // header is set before the file is complete, which leaves the reply free for an error.
    const file = await build();
    if (file === null) return reply;
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="${file.fileName}"`)
      .send(Buffer.from(file.pdf));
  } catch (error) {
    // Anything else goes on to the server's error handler.
    if (!(error instanceof LendingError)) throw error;
    return reply.code(error.status).send({ message: error.message });
  }
}

/** The borrower's loans, one or all, brought up to the clock. */
function registerLoanRoutes({ app, ctx, auth, now, ownUserId, email }: LendingRoutes) {
  app.get<{ Params: { loanId: string } }>('/api/loans/:loanId', auth, (req, reply) =>
    answer(reply, () =>
      ctx.tx(() => {
        const id = parseId(req.params.loanId, 'loanId');
        const found = getLoan(ctx.db, id);
        if (!found) throw new LendingError(404, 'Loan not found.');
        ensureOwner(ctx, req, reply, found.user_id);
        const at = now();
        // The loan is read first to learn its owner and again afterwards, because settling may
        // change its state. The same time is then used for the JSON, so the amounts and the state
        // agree.
        settleUser(ctx, found.user_id, at);
        return loanJson(ctx.db, getLoan(ctx.db, id) ?? found, at, email(found.user_id));
      }),
    ),
  );

  app.get<UserParams>('/api/users/:userId/loans', auth, (req, reply) =>
    answer(reply, () =>
      ctx.tx(() => {
        const userId = ownUserId(req, reply, req.params.userId);
        const at = now();
        // Settling comes before the query, so a loan paid out by this moment is already in the
        // list.
        settleUser(ctx, userId, at);
        return loansOfUser(ctx.db, userId).map((loan) => loanJson(ctx.db, loan, at, email(userId)));
      }),
    ),
  );
}

/** How the borrower can pay: the options, the collection account and a card checkout. */
function registerPaymentRoutes({ app, ctx, auth, now, ownUserId }: LendingRoutes) {
  // Neither settles the user nor opens a transaction, unlike the other user routes that touch the
  // database.
  app.get<UserParams>('/api/users/:userId/available_payment_options', auth, (req, reply) =>
    answer(reply, () =>
      paymentOptionsJson(paymentOptionsOf(ctx.db, ownUserId(req, reply, req.params.userId))),
    ),
  );

  app.get<UserParams>('/api/users/:userId/monnify_account', auth, (req, reply) =>
    answer(reply, () =>
      ctx.tx(() => {
        const userId = ownUserId(req, reply, req.params.userId);
        const user = ctx.users.get(userId);
        if (!user) throw new LendingError(404, 'User not found.');
        // The account is ensured on reading, so this GET may write and runs in a transaction.
        return bankDetailsJson(user, ensureCollectionAccount(ctx.db, userId, now()));
      }),
    ),
  );

  app.get<{
    Params: { paymentLink: string; typeCode: string; checkout: string };
    /**
     * Typed as unknown because the query may lack the key, or give an array when the key is
     * repeated.
     */
    Querystring: { amount?: unknown };
  }>('/api/p/:paymentLink/:typeCode/:checkout', auth, (req, reply) =>
    answer(reply, () =>
      ctx.tx(() => {
        const { paymentLink, typeCode, checkout } = req.params;
        // The owner is found through the link in the path, not through an id: an unknown link is
        // 404, and a link of another user is refused by the ownership check.
        const user = ctx.users.byPaymentLink(paymentLink);
        if (!user) throw new LendingError(404, 'Payment link not found.');
        ensureOwner(ctx, req, reply, user.id);
        // Opening the link creates a checkout, so the answer describes something just stored.
        const created = createCheckout(ctx, user, typeCode, checkout, req.query.amount, now());
        return checkoutLinkJson(ctx, created);
      }),
    ),
  );
}
