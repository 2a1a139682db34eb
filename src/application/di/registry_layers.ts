// The parts of the registry that are filled after the first frame: the session layer, loaded
// once while the splash shows, and the state holders of each screen, registered when the
// screen's code loads.
import type { Locator } from '../../common/locator';
import type { SessionLayer } from './session_dependencies';

/** Registers a group of screen state holders; calling it again changes nothing. */
export type HolderRegistration = (locator: Locator) => void;

export class RegistryLayers {
  private loading: Promise<SessionLayer> | null = null;

  constructor(
    private readonly locator: Locator,
    private readonly loadSession: () => Promise<SessionLayer>,
  ) {}

  /** The session layer, loaded once; a load that failed is tried again on the next call. */
  session(): Promise<SessionLayer> {
    this.loading ??= this.loadSession().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  /** Waits for the session layer, then registers the holders a screen is about to ask for. */
  async holders(registrations: readonly Promise<HolderRegistration>[]): Promise<void> {
    const [, ...loaded] = await Promise.all([this.session(), ...registrations]);
    for (const register of loaded) register(this.locator);
  }

  /** Registers the holders of a screen that takes nothing from the session layer. */
  async startHolders(registrations: readonly Promise<HolderRegistration>[]): Promise<void> {
    for (const register of await Promise.all(registrations)) register(this.locator);
  }
}
