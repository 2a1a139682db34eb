// Whether the app runs inside the Android shell. Capacitor's native bridge defines
// window.Capacitor before any page script runs; asking it here keeps @capacitor/core (and every
// plugin) out of the web build's start, which never needs them.

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

export function isNativeShell(win: Window = window): boolean {
  const cap = (win as Window & { Capacitor?: CapacitorGlobal }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform();
}
