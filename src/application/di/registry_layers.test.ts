/*
 * Checks when RegistryLayers loads the session layer. One locator and one counting loader serve
 * both steps, so their order matters: the start-layer holder must register with no load before the
 * second call causes one.
 */
import { describe, expect, it, vi } from 'vitest';
import { Locator } from '../../common/locator';
import { RegistryLayers, type HolderRegistration } from './registry_layers';
import type { SessionLayer } from './session_dependencies';

class IntroductionHolder {}
class LoanHolder {}

const registration =
  (token: new () => object): HolderRegistration =>
  (locator) =>
    locator.registerFactory(token, () => new token());

describe('RegistryLayers', () => {
  it("registers a start-layer screen's holders without loading the session layer", async () => {
    const locator = new Locator();
    const loadSession = vi.fn(async () => ({}) as SessionLayer);
    const layers = new RegistryLayers(locator, loadSession);

    await layers.startHolders([Promise.resolve(registration(IntroductionHolder))]);
    expect(locator.get(IntroductionHolder)).toBeInstanceOf(IntroductionHolder);
    expect(loadSession).not.toHaveBeenCalled();

    // LoanHolder goes through holders(), which awaits session() together with the registration, so
    // the count goes from zero to exactly one.
    await layers.holders([Promise.resolve(registration(LoanHolder))]);
    expect(locator.get(LoanHolder)).toBeInstanceOf(LoanHolder);
    expect(loadSession).toHaveBeenCalledOnce();
  });
});
