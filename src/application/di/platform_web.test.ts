/*
 * Checks two things createWebPlatform decides: the transport and time limit both HTTP clients end
 * up with, and whether updates go through Google Play. Settings pass through readBuildSettings
 * first, so its fallbacks are tested along with the platform.
 */
import { requestTimeLimitMs } from '../../common/data/request_time_limit';
import { readBuildSettings } from '../../common/build_settings';
import { httpModule } from './http_module';
import { createWebPlatform } from './platform_web';
import { WebPlayUpdates } from '../../platform/play_updates/play_updates.web';

describe('the web platform', () => {
  it('sends through the browser transport and bounds each whole exchange, which a browser cannot do for the connect phase alone', () => {
    const platform = createWebPlatform(
      readBuildSettings({ VITE_API_BASE_URL: 'http://127.0.0.1:9' }),
    );
    // toBe compares identity: both clients must carry the very adapter object this platform made,
    // not merely an equal one.
    for (const client of [httpModule.dio(platform), httpModule.notAuthenticatedDio(platform)]) {
      expect(client.defaults.adapter).toBe(platform.httpAdapter);
      expect(client.defaults.timeout).toBe(requestTimeLimitMs);
    }
  });

  it.each([
    ['play', 'play', true],
    ['the website', 'website', false],
    ['no setting', undefined, false],
    ['an unknown setting', 'appgallery', false],
  ])('updates through Google Play only in the Play build (%s)', (_name, distribution, play) => {
    const settings = readBuildSettings({
      VITE_API_BASE_URL: 'http://127.0.0.1:9',
      VITE_GOOGLE_PLAY_URL: 'https://play.google.com/store/apps/details?id=ng.tarvo.app',
      VITE_DISTRIBUTION: distribution,
    });
    // Anything but 'play' is read as 'website': 'appgallery' becomes 'website', and playUpdates is
    // then null even though a Play link is set.
    expect(settings.distribution).toBe(play ? 'play' : 'website');
    const updates = createWebPlatform(settings).playUpdates;
    if (play) expect(updates).toBeInstanceOf(WebPlayUpdates);
    else expect(updates).toBeNull();
  });
});
