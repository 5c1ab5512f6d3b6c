/** Diagnostics of the runtime layer: one place, so a failing handler never goes unseen. */
export function logError(context: string, error: unknown): void {
  const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
  console.error(`[platform] ${context}: ${text}`);
}

export function logWarn(context: string, message: string): void {
  console.warn(`[platform] ${context}: ${message}`);
}
