// The website's page for asking the lender to delete an account, for people without the app.
import { LENDER } from '../website/lender';
import { escapeHtml, layout } from '../website/pages';

/**
 * Must keep its final slash: the website routes cut off the last character to get the path that
 * redirects here. The form also posts to this path.
 */
export const DELETION_PAGE_PATH = '/account/delete/';

const KEPT = `<h2>What the lender must keep</h2>
<ul>
<li>A loan that is not repaid stays owed: the loan and what is needed to collect it stay until it is repaid.</li>
<li>The records of repaid loans (amounts, payments, agreements, and the BVN and bank account they were made with) are kept for the period the law requires after each loan was repaid.</li>
</ul>`;

const WHAT = `<p>We delete your profile (name, e-mail, address, work and contact person), your selfie, and your sign-in, so that your phone number no longer opens the account.</p>
${KEPT}`;

/**
 * Spaces are removed for the `tel:` link, which may not contain them, and kept in the visible
 * number: "0700 123" would link to "0700123".
 */
function contact(): string {
  const phone = escapeHtml(LENDER.complaintsPhone);
  const tel = escapeHtml(LENDER.complaintsPhone.replace(/ /g, ''));
  const email = escapeHtml(LENDER.complaintsEmail);
  return `<a href="tel:${tel}">${phone}</a> or <a href="mailto:${email}">${email}</a>`;
}

/** The page with its form, or with instructions when the website takes no requests itself. */
export function deletionPage(options: { form: boolean; error?: string; phone?: string }): string {
  // `error` and `phone` are used only when the form is shown. The typed number is put back into
  // the input so that it can be corrected, and both values are escaped because they land in HTML.
  const ask = options.form
    ? `<p>In the app: open Menu, then "Your data", then "Delete my account". Or give the phone number of your account here.</p>
${options.error === undefined ? '' : `<p role="alert"><strong>${escapeHtml(options.error)}</strong></p>`}
<form method="post" action="${DELETION_PAGE_PATH}">
<p><label for="phone">Phone number of your account</label><br>
<input id="phone" name="phone" type="tel" inputmode="tel" autocomplete="tel" maxlength="20" required value="${escapeHtml(options.phone ?? '')}" placeholder="+234 803 123 4567"></p>
<p><button class="button" type="submit">Ask to delete my account</button></p>
</form>
<p>Before anything is deleted we contact that number to make sure the request is yours.</p>`
    : `<p>In the app: open Menu, then "Your data", then "Delete my account".</p>
<p>Without the app: call or write to ${contact()} from the phone number of your account, and say that you want your account deleted. We confirm the request with that number before anything is deleted.</p>`;
  return layout(
    'Delete your Tarvo account',
    `<h1>Delete your Tarvo account</h1>
${ask}
${WHAT}
<p>Questions: ${contact()}.</p>`,
  );
}

/** The answer to a request sent with the form; the same whether the number has an account or not. */
export function deletionReceivedPage(phone: string): string {
  // Expects the 10 digits that `nationalPhone` returns: "8031234567" is cut after 3 and 6 digits
  // and shown as "+234 803 123 4567".
  const shown = `+234 ${phone.slice(0, 3)} ${phone.slice(3, 6)} ${phone.slice(6)}`;
  return layout(
    'Request received',
    `<h1>Request received</h1>
<p>We have your request to delete the account of ${escapeHtml(shown)}. Before anything is deleted, we contact that number to confirm that the request is yours. If there is no account with this number, nothing happens.</p>
${KEPT}
<p>Questions: ${contact()}.</p>`,
  );
}

/** A Nigerian number as typed ("0803 123 4567", "+234 803 123 4567") in its 10-digit form. */
export function nationalPhone(typed: string): string | undefined {
  // Letters and other signs reject the whole text instead of being stripped, so "0803<script>"
  // does not pass as a shorter number. Empty text and more than 20 characters fail here too.
  if (!/^[\d\s()+-]{1,20}$/.test(typed)) return undefined;
  let digits = typed.replace(/\D/g, '');
  // Length and prefix are tested together, so a prefix is cut only when 10 digits remain. "+234
  // 803 123 4567" has 13 digits and loses "234"; "0803 123 4567" has 11 and loses its "0". Other
  // lengths pass through unchanged and fail the last check.
  if (digits.length === 13 && digits.startsWith('234')) digits = digits.slice(3);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  // The final form must be 10 digits starting with 7, 8 or 9, so "1031234567" gives undefined
  // although its length is right.
  return /^[789]\d{9}$/.test(digits) ? digits : undefined;
}
