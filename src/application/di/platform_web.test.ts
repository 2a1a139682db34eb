/*
 * Builds the browser's platform services from build settings and checks the two HTTP clients made
 * from them; no request is sent.
 */
import { requestTimeLimitMs } from '../../common/data/request_time_limit';
import { readBuildSettings } from '../../common/build_settings';
import { httpModule } from './http_module';
import { createWebPlatform } from './platform_web';

describe('the web platform', () => {
  it('sends through the browser transport and bounds each whole exchange, which a browser cannot do for the connect phase alone', () => {
    const platform = createWebPlatform(
      readBuildSettings({ VITE_API_BASE_URL: 'http://127.0.0.1:9' }),
    );
    for (const client of [httpModule.dio(platform), httpModule.notAuthenticatedDio(platform)]) {
      // Compares by identity, so both clients must hold the very adapter the platform created.
      expect(client.defaults.adapter).toBe(platform.httpAdapter);
      expect(client.defaults.timeout).toBe(requestTimeLimitMs);
    }
  });
});
