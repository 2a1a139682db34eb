/*
 * Checks how the Capacitor network plugin's statuses become connectivity results, and in which
 * order they reach a listener. A fake plugin lets each test decide when the first read answers and
 * when a change arrives. The cases cover the mapping, stopping, and the race between a change and
 * a slower first read.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CapacitorConnectivity,
  connectivityOf,
  type NetworkPlugin,
  type NetworkStatus,
} from './connectivity.capacitor';
import { settle } from '../../test/settle';

/**
 * Holds a single listener, which remove() clears; change() then does nothing. The caller supplies
 * the promise, so it controls when getStatus() answers.
 */
function fakeNetwork(status: Promise<NetworkStatus>) {
  let listener: ((status: NetworkStatus) => void) | null = null;
  const remove = vi.fn(async () => {
    listener = null;
  });
  const plugin: NetworkPlugin = {
    getStatus: () => status,
    addListener: async (_event, l) => {
      listener = l;
      return { remove };
    },
  };
  return { plugin, remove, change: (s: NetworkStatus) => listener?.(s) };
}

describe('CapacitorConnectivity', () => {
  // The connected flag is looked at first: a disconnected status with type 'wifi' still gives
  // 'none'.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'none' }, 'none'],
  ] as const)('%o reads as %s', (status, result) => {
    expect(connectivityOf(status)).toBe(result);
  });

  it('reports the current state after the call returns, then every change, until stopped', async () => {
    const network = fakeNetwork(Promise.resolve({ connected: true, connectionType: 'wifi' }));
    const reports: string[] = [];
    const stop = new CapacitorConnectivity(network.plugin).onChange((r) => reports.push(r));
    expect(reports).toStrictEqual([]);
    await vi.waitFor(() => expect(reports).toStrictEqual(['wifi']));
    network.change({ connected: false, connectionType: 'none' });
    expect(reports).toStrictEqual(['wifi', 'none']);
    stop();
    stop();
    // The plugin's remove() runs in a later promise step, so the listener is still registered here
    // and only the stopped flag drops this change.
    network.change({ connected: true, connectionType: 'cellular' });
    expect(reports).toStrictEqual(['wifi', 'none']);
    await vi.waitFor(() => expect(network.remove).toHaveBeenCalledTimes(1));
  });

  it('a change heard before the first read answers is not overwritten by that older read', async () => {
    let answer!: (status: NetworkStatus) => void;
    const network = fakeNetwork(new Promise((resolve) => (answer = resolve)));
    const reports: string[] = [];
    new CapacitorConnectivity(network.plugin).onChange((r) => reports.push(r));
    await Promise.resolve();
    network.change({ connected: false, connectionType: 'none' });
    answer({ connected: true, connectionType: 'wifi' });
    // Gives the late 'wifi' answer time to be handled, so its absence below means it was
    // discarded.
    await settle();
    expect(reports).toStrictEqual(['none']);
  });
});
