/*
 * Checks which URL each contact method launches and which outcome comes back, using an in-memory
 * launcher that records its launches. Refusals are set per URL scheme, and a hand-written launcher
 * covers the case of a launch that throws.
 */
import { describe, expect, it } from 'vitest';
import { MemoryUrlLauncher } from '../../../platform/url_launcher/url_launcher.memory';
import { ContactMethod } from './contact_method';
import { handleTileTap, type ContactSettings } from './handle_tile_tap';

/**
 * The numbers contain blanks on purpose, so the expected URLs show that these are removed while
 * the plus sign stays.
 */
const settings: ContactSettings = {
  supportPhone2: '+234 800 000 0002',
  whatsAppNumber: '+234 800 000 0003',
  supportEmail: 'support@tarvo.test',
};

describe('handleTileTap', () => {
  // An undefined number makes the default parameter apply, so the second row dials supportPhone2;
  // a null would not trigger the default and would give 'notOpened'.
  it.each<[string, ContactMethod, string | undefined, string]>([
    [
      'the first phone line without blanks',
      ContactMethod.phone,
      '+234 800 000 0001',
      'tel://+2348000000001',
    ],
    ['the second phone line by default', ContactMethod.phone, undefined, 'tel://+2348000000002'],
    ['the e-mail', ContactMethod.email, undefined, 'mailto:support@tarvo.test'],
    [
      'the WhatsApp chat',
      ContactMethod.whatsapp,
      undefined,
      'whatsapp://send?phone=+2348000000003',
    ],
  ])('opens %s', async (_name, method, number, url) => {
    const launcher = new MemoryUrlLauncher();
    expect(await handleTileTap(launcher, settings, method, number)).toBe('opened');
    expect(launcher.launches.map((launch) => launch.url)).toEqual([url]);
  });

  it('opens nothing and tells when WhatsApp is not installed', async () => {
    const launcher = new MemoryUrlLauncher({ whatsapp: false });
    expect(await handleTileTap(launcher, settings, ContactMethod.whatsapp)).toBe('whatsAppMissing');
    // The missing app is found by canLaunch, so no launch is even attempted.
    expect(launcher.launches).toEqual([]);
  });

  it('fails silently when the dialler cannot be opened or throws', async () => {
    const refusing = new MemoryUrlLauncher({ tel: false });
    expect(await handleTileTap(refusing, settings, ContactMethod.phone)).toBe('notOpened');
    // The async launch rejects its promise, which must come back as the same 'notOpened' as a
    // plain refusal.
    const throwing = {
      canLaunch: async () => true,
      launch: async () => {
        throw new Error('no activity');
      },
    };
    expect(await handleTileTap(throwing, settings, ContactMethod.email)).toBe('notOpened');
  });
});
