/** The device data block that every sign-in request carries for the lender's fraud checks. */
export interface UserAdditionalData {
  readonly fingerprint_js?: { readonly visitor_id: string };
  readonly android_id?: string;
  readonly juicy_score_session_id: string;
}
