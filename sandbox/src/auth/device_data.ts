// The device data block that every sign-in request carries for fraud checks.
import { badRequest } from '../core/errors';
import { field, optional, readShape, requireText } from '../core/validate';

const WHERE = 'user_additional_data';

export interface DeviceData {
  fingerprint_js?: { visitor_id: string };
  android_id?: string;
  juicy_score_session_id: string;
}

/**
 * The result has one of two forms: the session id alone, or all three fields with the visitor id
 * equal to the Android id. Anything else throws.
 */
export function readDeviceData(value: unknown): DeviceData {
  const data = readShape(
    value,
    {
      fingerprint_js: optional('object'),
      android_id: optional('string'),
      juicy_score_session_id: field('string'),
    },
    WHERE,
  );
  requireText(data.juicy_score_session_id, `${WHERE}.juicy_score_session_id`);
  // This case has to come before the next check, which would otherwise refuse a block that leaves
  // out both Android fields.
  if (data.fingerprint_js === undefined && data.android_id === undefined) {
    return { juicy_score_session_id: data.juicy_score_session_id };
  }
  // Both come from the same Android id, so they are sent together and agree.
  if (data.fingerprint_js === undefined || data.android_id === undefined) {
    throw badRequest(`"${WHERE}.fingerprint_js" and "${WHERE}.android_id" are sent together`);
  }
  // The first pass asks just for an object here, so the inner shape is read separately, under the
  // longer path that its error messages then carry.
  const fingerprint = readShape(
    data.fingerprint_js,
    { visitor_id: field('string') },
    `${WHERE}.fingerprint_js`,
  );
  if (fingerprint.visitor_id !== data.android_id) {
    throw badRequest(`"${WHERE}.fingerprint_js.visitor_id" must equal "${WHERE}.android_id"`);
  }
  return {
    fingerprint_js: { visitor_id: fingerprint.visitor_id },
    android_id: data.android_id,
    juicy_score_session_id: data.juicy_score_session_id,
  };
}
