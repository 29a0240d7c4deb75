// Whether the client runs inside the Android app. The shell's bridge defines `window.Capacitor`
// before any script of the page runs, so the web build needs none of the shell's code to ask.

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
