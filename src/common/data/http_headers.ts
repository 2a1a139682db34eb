// The only request headers the app ever sets, and the two content types it sends.

export const HttpHeaders = {
  /** The access token, exactly as stored (no "Bearer" prefix). */
  xAuthToken: 'X-AUTH-TOKEN',
  contentType: 'Content-Type',
  userAgent: 'user-agent',
} as const;

export const ContentType = {
  json: 'application/json',
  mergePatchJson: 'application/merge-patch+json',
} as const;

export type ContentTypeValue = (typeof ContentType)[keyof typeof ContentType];
