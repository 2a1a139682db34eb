import { type LaunchMode, schemeOf, type UrlLauncher } from './url_launcher';

export interface RecordedLaunch {
  readonly url: string;
  readonly mode: LaunchMode;
  readonly opened: boolean;
}

/**
 * Opens nothing and records every launch. What can be opened is set per whole address or per
 * scheme (for example { whatsapp: false } for a phone without WhatsApp); anything else opens.
 */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launches: RecordedLaunch[] = [];

  constructor(public canLaunchAnswers: Record<string, boolean> = {}) {}

  async canLaunch(url: string): Promise<boolean> {
    const answers = new Map(Object.entries(this.canLaunchAnswers));
    return answers.get(url) ?? answers.get(schemeOf(url) ?? '') ?? true;
  }

  async launch(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    const opened = await this.canLaunch(url);
    this.launches.push({ url, mode, opened });
    return opened;
  }
}
