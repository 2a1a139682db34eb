// How a failed call of a Capacitor plugin arrives: an Error with the native side's code and data.

/** The code Capacitor gives a method the native side does not implement. */
export const UNIMPLEMENTED = 'UNIMPLEMENTED';

export interface PluginFailure {
  readonly code: string | null;
  readonly message: string;
  readonly data: unknown;
}

/** Reads the code, message and data of whatever a plugin call rejected with. */
export function pluginFailure(error: unknown): PluginFailure {
  if (typeof error === 'object' && error !== null) {
    const { code, message, data } = error as { code?: unknown; message?: unknown; data?: unknown };
    return {
      code: typeof code === 'string' && code !== '' ? code : null,
      message: typeof message === 'string' ? message : String(error),
      data: data ?? null,
    };
  }
  return { code: null, message: String(error), data: null };
}
