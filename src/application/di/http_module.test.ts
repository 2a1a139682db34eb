// @vitest-environment node
import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { requestTimeLimitMs, transferTimeLimitMs } from '../../common/data/request_time_limit';
import { AgreementViewerApi } from '../../feature/agreement_viewer/data/agreement_viewer_api';
import { PhotoVerificationApi } from '../../feature/photo_verification/data/photo_verification_api';
import {
  capacitorHttpAdapter,
  type NativeHttpOptions,
} from '../../platform/http/http_adapter.capacitor';
import { pointApiAt } from '../../test/test_platform';
import { createHttpClient } from './http_module';
import { connectTimeoutMs } from './modules';

// Set before each test so that the API classes, which are given no address here, and the literal
// addresses below use the same host.
beforeEach(() => {
  pointApiAt('http://127.0.0.1:9');
});

/** The time limit each request leaves with, recorded and then answered with an empty reply. */
function recordTimeouts(client: AxiosInstance): (number | undefined)[] {
  // The caller gets this array while it is still empty, and later requests fill it in the order
  // they are sent. Attach the recorder before the first request and read the array after the last.
  const seen: (number | undefined)[] = [];
  // Axios runs request interceptors after merging the client's defaults with the call's own
  // options, so the value seen is the one the transport would get.
  client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    seen.push(config.timeout);
    return config;
  });
  return seen;
}

/**
 * Stands in for the transport. A binary request gets one byte, any other a list whose id 3 matches
 * the '3' passed to fetchDocument, so that call can go on from the list to the download.
 */
const answered = (config: InternalAxiosRequestConfig) =>
  Promise.resolve({
    data: config.responseType === 'arraybuffer' ? new ArrayBuffer(1) : [{ id: 3 }],
    status: 200,
    statusText: '',
    headers: {},
    config,
  });

describe('request time limits', () => {
  it('bounds each browser exchange to 60 s, and the selfie upload and downloads to 5 minutes', async () => {
    const client = createHttpClient();
    expect(client.defaults.timeout).toBe(requestTimeLimitMs);
    // The transport is replaced only here, after the defaults were taken from the real setup.
    client.defaults.adapter = answered;
    const seen = recordTimeouts(client);

    await client.get('http://127.0.0.1:9/api/users/7');
    await new PhotoVerificationApi(client).uploadPhoto(7, new Uint8Array([1, 2]));
    // Sends two requests, the list and then the download, which is why three calls leave four
    // entries.
    await new AgreementViewerApi(client).fetchDocument('3', '7');

    // The user, the upload, the agreement list, the agreement's download.
    expect(seen).toEqual([60_000, transferTimeLimitMs, 60_000, transferTimeLimitMs]);
  });

  it('gives native HTTP the same limits: 30 s to connect, 60 s for a reply and 5 minutes for a download', async () => {
    const sent: NativeHttpOptions[] = [];
    const plugin = {
      request: async (options: NativeHttpOptions) => {
        sent.push(options);
        // The reply follows the requested type, as the list has to arrive as JSON before the
        // download is sent.
        return {
          status: 200,
          data: options.responseType === 'json' ? [{ id: 3 }] : '',
          headers: {},
          url: options.url,
        };
      },
    };
    // Only the plugin is faked; the real adapter turns the axios timeout into the connect and read
    // limits checked below.
    const client = createHttpClient(capacitorHttpAdapter(plugin, connectTimeoutMs));
    expect(client.defaults.timeout).toBe(requestTimeLimitMs);

    await client.get('http://127.0.0.1:9/api/users/7');
    await new AgreementViewerApi(client).fetchDocument('3', '7');

    // The user, the agreement list, the agreement's download.
    expect(sent.map((options) => [options.connectTimeout, options.readTimeout])).toEqual([
      [30_000, 60_000],
      [30_000, 60_000],
      [30_000, transferTimeLimitMs],
    ]);
  });
});
