// A failed call as the HTTP client hands it over, with the secrets a real one carries.
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

export const secrets = {
  accessToken:
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIxMDQyIiwiZXhwIjoxNzM4MzI5OTAwfQ.h7Jk2sQ9vXw3Lr8',
  refreshToken: '5f0c9a7e3b1d4c2a8e6f0b9d7c5a3e1f',
  paymentLink: 'Zm9vYmFyYmF6cXV4MTIzNA',
  bvn: '22212345678',
  phone: '8031234567',
  phoneWithPrefix: '+234 80 3123 4567',
  accountNumber: '0123456789',
  email: 'ada.obi@example.ng',
  userId: '1042',
} as const;

/** The API failure: POST of a registration page with a BVN, answered 422 with the BVN quoted. */
export function failedCall(): AxiosError {
  const config = {
    method: 'post',
    baseURL: 'https://api.tarvo.ng',
    url: `https://api.tarvo.ng/api/users/${secrets.userId}/registration_page/1`,
    headers: new AxiosHeaders({
      'X-AUTH-TOKEN': secrets.accessToken,
      'Content-Type': 'application/json',
      'user-agent': 'Tarvo/0.1.0 (Android 14; Pixel 8)',
    }),
    data: JSON.stringify({ bvn: secrets.bvn, phone: secrets.phone, email: secrets.email }),
  } as InternalAxiosRequestConfig;
  const response = {
    status: 422,
    statusText: 'Unprocessable Entity',
    headers: {},
    config,
    data: { bvn: `BVN ${secrets.bvn} does not match ${secrets.phoneWithPrefix}` },
  };
  return new AxiosError(
    'Request failed with status code 422',
    AxiosError.ERR_BAD_REQUEST,
    config,
    { responseURL: config.url },
    response,
  );
}

/** A checkout link request that got no reply. */
export function timedOutLinkCall(): AxiosError {
  const config = {
    method: 'get',
    url: `https://api.tarvo.ng/api/p/${secrets.paymentLink}/pr/1?amount=25000`,
    headers: new AxiosHeaders({ 'X-AUTH-TOKEN': secrets.accessToken }),
  } as InternalAxiosRequestConfig;
  return new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED, config, {});
}
