// Keys of the shell's settings file that the window interface reads or writes itself, and the
// rule by which the shell reads a stored switch.

/** Read once at start: when on, that run goes without hardware acceleration. */
export const DISABLE_HARDWARE_ACCELERATION_STORE_KEY = 'settings.disableHardwareAcceleration';
/** Kept for the advanced settings only; nothing acts on it. */
export const DISABLE_ALLOW_RENDERER_PROCESS_REUSE_STORE_KEY = 'settings.disableAllowRendererProcessReuse';

/** A stored switch is on unless it is absent, false, null, 0 or the empty text ("false" is on). */
export function isSwitchOn(value: unknown): boolean {
  return Boolean(value);
}
