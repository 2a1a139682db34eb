// What the Android side receives from the facilities that leave the app's page: the checkout's
// in-app browser, the URL launcher and the system's save dialog.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installFakeAndroidBridge, type FakeAndroidBridge } from '../../test/fake_android_bridge';

let bridge: FakeAndroidBridge;
// Runs before any test imports a plugin, as those imports sit inside the tests. The recorded calls
// are shared by the whole suite, so each test looks at plugin methods the others do not call.
beforeAll(() => {
  bridge = installFakeAndroidBridge(
    {
      InAppBrowser: ['openWebView', 'open', 'close'],
      TarvoLauncher: ['canOpen', 'open'],
      TarvoFileSaver: ['save'],
    },
    ({ pluginId, methodName, options }) => {
      switch (`${pluginId}.${methodName}`) {
        case 'TarvoLauncher.canOpen':
          // Only tel: addresses count as openable here, so the answer depends on the address that
          // really arrived.
          return { value: String(options['url']).startsWith('tel:') };
        case 'TarvoLauncher.open':
          return { opened: true };
        case 'TarvoFileSaver.save':
          return { saved: true };
        default:
          return {};
      }
    },
  );
});

describe('the browser plugins on the Android bridge', () => {
  it('the checkout opens in the in-app browser and its address changes come back', async () => {
    const { InAppBrowser } = await import('@capgo/inappbrowser');
    const { CapacitorWebView } = await import('../web_view/web_view.capacitor');
    const reached: string[] = [];
    // The session is returned at once, while the native call follows later; hence the wait before
    // looking at its options.
    const session = new CapacitorWebView(InAppBrowser as never, 'https://localhost').open(
      document.createElement('div'),
      'https://checkout.paystack.com/abc',
      { title: 'Paystack checkout', onUrlChange: (url) => reached.push(url) },
    );
    await vi.waitFor(() => expect(bridge.callsOf('InAppBrowser', 'openWebView')).toHaveLength(1));
    expect(bridge.callsOf('InAppBrowser', 'openWebView')[0]!.options).toMatchObject({
      url: 'https://checkout.paystack.com/abc',
      title: 'Paystack checkout',
    });
    // The comparison is strict on number and order: the address listener first, then the one for
    // closing, and no others.
    expect(
      bridge.callsOf('InAppBrowser', 'addListener').map((call) => call.options['eventName']),
    ).toStrictEqual(['urlChangeEvent', 'closeEvent']);

    // Plays the native event; the callback must have run by the next line, as nothing is awaited
    // between them.
    bridge.emit('InAppBrowser', 'urlChangeEvent', { url: 'https://tarvo.ng/?reference=r1' });
    expect(reached).toStrictEqual(['https://tarvo.ng/?reference=r1']);
    session.close();
    await vi.waitFor(() => expect(bridge.callsOf('InAppBrowser', 'close')).toHaveLength(1));
  });

  it('the launcher asks the package manager, then opens', async () => {
    const { InAppBrowser } = await import('@capgo/inappbrowser');
    const { localPlugins } = await import('../../application/di/platform_capacitor');
    const { CapacitorUrlLauncher } = await import('../url_launcher/url_launcher.capacitor');
    const launcher = new CapacitorUrlLauncher(localPlugins.launcher(), InAppBrowser);

    // The address must arrive as it was given, with "*" and "#" unescaped, as the strict
    // comparison of the options below shows.
    expect(await launcher.canLaunch('tel:*565*0#')).toBe(true);
    // canOpen would answer false for a mailto: address, so true here shows that launching does not
    // hang on that answer.
    expect(await launcher.launch('mailto:support@tarvo.test')).toBe(true);
    expect(bridge.callsOf('TarvoLauncher', 'canOpen')[0]!.options).toStrictEqual({
      url: 'tel:*565*0#',
    });
    expect(bridge.callsOf('TarvoLauncher', 'open')[0]!.options).toStrictEqual({
      url: 'mailto:support@tarvo.test',
    });
  });

  it('the save dialog gets the name, the type and the bytes as Base64', async () => {
    const { localPlugins } = await import('../../application/di/platform_capacitor');
    const { CapacitorFileSaver } = await import('../file_saver/file_saver.capacitor');
    const saver = new CapacitorFileSaver(localPlugins.fileSaver());
    expect(
      await saver.save({
        suggestedName: 'loan_agreement.pdf',
        mimeType: 'application/pdf',
        bytes: new TextEncoder().encode('%PDF-1.7'),
      }),
    ).toBe('saved');
    // The bytes travel as text: the 8 bytes of "%PDF-1.7" make two groups of three and a rest of
    // two, so 12 characters ending in one "=". Strict equality also rules out extra fields.
    expect(bridge.callsOf('TarvoFileSaver', 'save')[0]!.options).toStrictEqual({
      fileName: 'loan_agreement.pdf',
      mimeType: 'application/pdf',
      data: 'JVBERi0xLjc=',
    });
  });
});
