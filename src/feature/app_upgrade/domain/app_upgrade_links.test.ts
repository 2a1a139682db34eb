/*
 * Checks AppUpgradeLinks against a launcher that records each launch: which address goes out and
 * in which mode, the host name it reports, and the error when an address cannot be opened.
 */
import { MemoryUrlLauncher } from '../../../platform/url_launcher/url_launcher.memory';
import { AppUpgradeLinks } from './app_upgrade_links';

const website = 'https://tarvo.example';
const store = 'https://play.google.com/store/apps/details?id=ng.tarvo.app';

describe('AppUpgradeLinks', () => {
  it('opens the website in the browser and the listing the platform’s usual way', async () => {
    const launcher = new MemoryUrlLauncher();
    const links = new AppUpgradeLinks(launcher, website, store);
    await links.openWebsite();
    await links.openGooglePlay();
    // The website goes out with a trailing slash that the constant lacks, while the store address
    // is unchanged.
    expect(launcher.launches).toEqual([
      { url: 'https://tarvo.example/', mode: 'externalApplication', opened: true },
      { url: store, mode: 'platformDefault', opened: true },
    ]);
  });

  it('names the website by its host name', () => {
    const links = new AppUpgradeLinks(new MemoryUrlLauncher(), 'http://127.0.0.1:8081', store);
    expect(links.websiteHost).toBe('127.0.0.1');
    expect(new AppUpgradeLinks(new MemoryUrlLauncher(), website, store).websiteHost).toBe(
      'tarvo.example',
    );
  });

  // The last column sets the launcher's answers by scheme. It is empty in the second and third
  // rows, where the address itself causes the failure.
  it.each<[string, string | null, Record<string, boolean>]>([
    ['nothing on the device opens it', website, { https: false }],
    ['it is not an address', 'tarvo website', {}],
    ['the build has no address', null, {}],
  ])('fails with "Could not launch" and the address when %s', async (_case, address, answers) => {
    // The same address serves as website and store listing, so each row covers both methods. For
    // null the expected text is only the fixed part of the message.
    const links = new AppUpgradeLinks(new MemoryUrlLauncher(answers), address, address);
    await expect(links.openWebsite()).rejects.toThrow(`Could not launch ${address ?? ''}`);
    await expect(links.openGooglePlay()).rejects.toThrow(`Could not launch ${address ?? ''}`);
  });
});
