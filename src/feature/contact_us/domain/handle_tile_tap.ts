import type { UrlLauncher } from '../../../platform/url_launcher/url_launcher';
import { ContactMethod } from './contact_method';

/** The contact details of this build; any of them may be missing from a build. */
export interface ContactSettings {
  readonly supportPhone2: string | null;
  readonly whatsAppNumber: string | null;
  readonly supportEmail: string | null;
}

/** What a tap came to: only a missing WhatsApp is told to the borrower. */
export type ContactOutcome = 'opened' | 'whatsAppMissing' | 'notOpened';

const withoutBlanks = (text: string) => text.replace(/\s/g, '');

/**
 * Opens the chosen channel outside the app. Phone and e-mail addresses the device cannot open
 * fail silently; WhatsApp is checked first, so the screen can ask for it to be installed.
 */
export async function handleTileTap(
  launcher: UrlLauncher,
  settings: ContactSettings,
  method: ContactMethod,
  number: string | null = settings.supportPhone2,
): Promise<ContactOutcome> {
  switch (method) {
    case ContactMethod.email:
      if (settings.supportEmail === null) return 'notOpened';
      return quietly(launcher.launch(`mailto:${settings.supportEmail}`));
    case ContactMethod.phone:
      if (number === null) return 'notOpened';
      return quietly(launcher.launch(`tel://${withoutBlanks(number)}`));
    case ContactMethod.whatsapp: {
      if (settings.whatsAppNumber === null) return 'whatsAppMissing';
      const url = `whatsapp://send?phone=${withoutBlanks(settings.whatsAppNumber)}`;
      if (!(await launcher.canLaunch(url))) return 'whatsAppMissing';
      return quietly(launcher.launch(url));
    }
  }
}

async function quietly(launch: Promise<boolean>): Promise<ContactOutcome> {
  try {
    return (await launch) ? 'opened' : 'notOpened';
  } catch {
    return 'notOpened';
  }
}
