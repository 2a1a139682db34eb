// The company website's pages, as plain readable HTML.
import { LENDER } from './lender';

export function escapeHtml(text: string): string {
  // The ampersand goes first, because the later replacements write ampersands of their own: "a <
  // b" becomes "a &lt; b", and with the ampersand last it would end as "a &amp;lt; b". Both kinds
  // of quote are replaced as well, so the result also fits inside a quoted attribute. Text must be
  // escaped exactly once; a second pass would show the entities to the reader.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Goes into the style element of each page as it stands, without escaping, so the pages need no
 * separate stylesheet request. The dt and dd rules serve the FAQ list, and .button serves the
 * download link.
 */
const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; color: #17181c; background: #fff; line-height: 1.5; }
  header { background: #17181c; color: #fff; padding: 16px 20px; }
  header a { color: #ffbf1b; text-decoration: none; font-weight: 700; font-size: 1.25rem; }
  nav a { color: #fff; margin-right: 16px; }
  main { max-width: 720px; margin: 0 auto; padding: 20px; }
  h1 { font-size: 1.6rem; }
  h2 { font-size: 1.2rem; margin-top: 2rem; }
  .button { display: inline-block; background: #ffbf1b; color: #17181c; padding: 12px 20px;
    border-radius: 10px; font-weight: 700; text-decoration: none; }
  footer { color: #6b6e76; font-size: 0.875rem; padding: 20px; text-align: center; }
  dt { font-weight: 700; margin-top: 1rem; }
  dd { margin: 0.25rem 0 0; }
`;

export function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header>
  <a href="/">Tarvo</a>
  <nav aria-label="Website"><a href="/#faq">FAQ</a><a href="/legal/terms/">Terms of Use</a><a href="/legal/privacy/">Privacy Policy</a></nav>
</header>
<main>
${body}
</main>
<footer>
  <p>${escapeHtml(`${LENDER.name}, ${LENDER.registrationNumber}. ${LENDER.licence}.`)}<br>
  ${escapeHtml(LENDER.address)}<br>
  Complaints: <a href="tel:${escapeHtml(LENDER.complaintsPhone.replace(/ /g, ''))}">${escapeHtml(LENDER.complaintsPhone)}</a>,
  <a href="mailto:${escapeHtml(LENDER.complaintsEmail)}">${escapeHtml(LENDER.complaintsEmail)}</a></p>
  <p>Tarvo sandbox website: every loan, payment and message here is simulated.</p>
</footer>
</body>
</html>
`;
}

/**
 * Pairs of question and answer, shown in this order. Both are plain text that homePage escapes, so
 * a tag written here would appear literally on the page.
 */
const FAQ: readonly (readonly [string, string])[] = [
  [
    'Who can borrow with Tarvo?',
    'Anyone aged 18 to 65 with a Nigerian phone number, a Bank Verification Number (BVN) and a bank account in their own name.',
  ],
  [
    'How do I apply?',
    'Install the app, sign in with your phone number and the code we send you, answer the six registration pages and choose an amount and a term.',
  ],
  [
    'How fast is the decision?',
    'Most applications are decided within minutes. When the offer is accepted, the money is sent to the bank account you gave during registration.',
  ],
  [
    'How do I repay?',
    'In the app, choose full or partial repayment and pay by card on the checkout page, or send a bank transfer to your personal collection account.',
  ],
  [
    'Can I extend my loan?',
    'Yes. When extension is offered for your loan, pay the extension fee and the due date moves on by the term shown in the app.',
  ],
  [
    'What happens if I pay late?',
    'Interest keeps running and a late fee is added from the day after the due date. Contact us early if you expect a problem.',
  ],
  [
    'Why do you need my BVN?',
    'The BVN confirms your identity with your bank. We never receive access to your bank account through it.',
  ],
];

/**
 * The version is handed in on each request from the same appVersion setting that feeds the version
 * document and the package, so the button follows a changed setting at the next page load.
 */
export function homePage(version: string): string {
  // Each pair becomes a dt and dd with the text already escaped, which makes the joined string
  // markup from here on.
  const faq = FAQ.map(
    ([question, answer]) => `  <dt>${escapeHtml(question)}</dt>\n  <dd>${escapeHtml(answer)}</dd>`,
  ).join('\n');
  // The version is escaped here, but the FAQ is not: a second escaping would print its tags as
  // text. The section's id is the target of the "/#faq" link in the layout, so the two have to
  // change together.
  return layout(
    'Tarvo: small loans to your bank account',
    `<h1>Small loans to your bank account, in minutes</h1>
<p>Tarvo lends small amounts to borrowers across Nigeria. Apply in the app, get a decision quickly and repay by card or bank transfer.</p>
<p><a class="button" href="/download/latest.apk" download>Download the app (version ${escapeHtml(version)})</a></p>
<section id="faq" aria-labelledby="faq-title">
<h2 id="faq-title">Frequently asked questions</h2>
<dl>
${faq}
</dl>
</section>`,
  );
}

export function termsPage(): string {
  return layout(
    'Terms of Use',
    `<h1>Terms of Use</h1>
<p>These terms govern your use of the Tarvo app and website. By creating an account you accept them.</p>
<h2>1. The service</h2>
<p>Tarvo offers short-term consumer loans in naira to individuals resident in Nigeria. Every loan is subject to a credit decision, and we may decline an application without giving reasons.</p>
<h2>2. Your account</h2>
<p>You sign in with your own phone number and the one-time codes we send to it. Keep your phone, your PIN and your codes to yourself; anything done with them counts as done by you.</p>
<h2>3. Loans</h2>
<p>Before you accept an offer, the app shows the amount, the term, the interest, the fees and the due date. The loan agreement you sign in the app sets out the binding conditions.</p>
<h2>4. Repayment</h2>
<p>Repay by the due date by card or by bank transfer to your collection account. Interest keeps running until the loan is repaid, and a late fee applies after the due date.</p>
<h2>5. Ending the account</h2>
<p>You may close your account once every loan is repaid. We may block an account used for fraud or in breach of these terms.</p>
<h2>6. Contact</h2>
<p>Questions about these terms are answered by our support team through the contact screen of the app. Complaints go to ${escapeHtml(LENDER.complaintsPhone)} or ${escapeHtml(LENDER.complaintsEmail)}.</p>
<h2>7. The lender</h2>
<p>${escapeHtml(`${LENDER.name} (${LENDER.registrationNumber}), ${LENDER.address}. ${LENDER.licence}.`)}</p>`,
  );
}

export function privacyPage(): string {
  return layout(
    'Data Privacy Policy',
    `<h1>Data Privacy Policy</h1>
<p>This policy explains which personal data Tarvo processes, why, and what rights you have.</p>
<h2>1. Data we collect</h2>
<p>Your phone number, names, BVN, address, employment details, contact person, bank account, a selfie for identity verification, and technical data about your device used to prevent fraud.</p>
<h2>2. Why we use it</h2>
<p>To verify your identity, to decide on your applications, to pay out and collect loans, to prevent fraud and to meet our legal obligations.</p>
<h2>3. Who receives it</h2>
<p>Identity and credit-check providers, payment providers that process your repayments, and authorities where the law requires it. We do not sell your data.</p>
<h2>4. How long we keep it</h2>
<p>For as long as your account is open and afterwards for the periods that lending and anti-fraud rules require.</p>
<h2>5. Your rights</h2>
<p>You may ask for a copy of your data, ask us to correct it, and object to processing that is not required for your loans. Contact our support team through the app.</p>
<h2>6. Deleting your account</h2>
<p>Ask in the app (Menu, "Your data", "Delete my account") or on the page <a href="/account/delete/">Delete your Tarvo account</a>. A loan not yet repaid stays owed, and the records of repaid loans are kept for the period the law requires.</p>`,
  );
}
