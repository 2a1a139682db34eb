// A stand-in for the Android side of Capacitor's bridge, for tests that check what the native
// plugins receive. It loads Capacitor's real JavaScript half of the bridge (native-bridge.js,
// which the Android shell injects into every page) over a fake `androidBridge`, so a plugin call
// travels exactly as on a phone: as the JSON message Android's MessageHandler reads.
//
// Capacitor fixes the platform when @capacitor/core is first imported, so install this before
// that import (import the code under test dynamically), one platform scenario per test file.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** A message as the native side receives it. */
interface NativeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

/** What a native method answers: data, or a rejection with the plugin's message and code. */
export class NativeReject {
  constructor(
    readonly message: string,
    readonly code?: string,
    readonly data?: unknown,
  ) {}
}

export type NativeResponder = (call: NativeCall) => unknown;

export interface FakeAndroidBridge {
  /** Every plugin call posted to the native side, in order (listener calls included). */
  readonly calls: NativeCall[];
  /** The calls of one plugin method. */
  callsOf(pluginId: string, methodName: string): NativeCall[];
  /** Sends an event to every listener the app added for it, as the plugin's notifyListeners does. */
  emit(pluginId: string, eventName: string, data: unknown): void;
}

interface CapacitorForBridge {
  fromNative(result: Record<string, unknown>): void;
}

/**
 * Installs the bridge. `plugins` names each native plugin with its promise methods, as Android
 * announces them in Capacitor.PluginHeaders; every plugin also gets addListener/removeListener.
 */
export function installFakeAndroidBridge(
  plugins: Record<string, readonly string[]>,
  respond: NativeResponder,
): FakeAndroidBridge {
  const calls: NativeCall[] = [];
  const global = globalThis as unknown as Record<string, unknown>;
  const fromNative = (result: Record<string, unknown>) =>
    (global['Capacitor'] as CapacitorForBridge).fromNative(result);

  global['androidBridge'] = {
    postMessage(json: string) {
      const message = JSON.parse(json) as NativeCall & { type?: string };
      if (message.pluginId === undefined) return; // log and error reports of the bridge itself
      calls.push(message);
      if (message.methodName === 'addListener' || message.methodName === 'removeListener') return;
      // Android answers on another thread: never within the call.
      setTimeout(() => {
        void Promise.resolve()
          .then(() => respond(message))
          .then(
            (data) => {
              if (data instanceof NativeReject) throw data;
              fromNative({ ...head(message), success: true, data: data ?? {} });
            },
            (error: unknown) => {
              const reject =
                error instanceof NativeReject ? error : new NativeReject(String(error));
              fromNative({
                ...head(message),
                success: false,
                error: { message: reject.message, code: reject.code, data: reject.data },
              });
            },
          );
      }, 0);
    },
  };
  global['Capacitor'] = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'callback' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    })),
  };

  const require = createRequire(import.meta.url);
  const source = readFileSync(
    require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  );
  // An indirect eval runs the script at global scope, as the WebView runs it.
  (0, eval)(source);

  return {
    calls,
    callsOf: (pluginId, methodName) =>
      calls.filter((call) => call.pluginId === pluginId && call.methodName === methodName),
    emit(pluginId, eventName, data) {
      const listeners = calls.filter(
        (call) =>
          call.pluginId === pluginId &&
          call.methodName === 'addListener' &&
          call.options['eventName'] === eventName &&
          !calls.some(
            (removal) =>
              removal.methodName === 'removeListener' &&
              removal.options['callbackId'] === call.callbackId,
          ),
      );
      for (const listener of listeners) {
        fromNative({ ...head(listener), success: true, data, save: true });
      }
    },
  };
}

function head(call: NativeCall) {
  return { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
}
