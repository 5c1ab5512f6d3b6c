/** Start-up figures, in milliseconds since the epoch. */
export interface StartupTimes {
  /** When the shell process started. */
  processStart: number;
  /** When the main window's page first painted, as the page reported it; null until then. */
  firstPaint: number | null;
}

export interface ProcessMetrics {
  getStartupTimes(): StartupTimes;
}

declare module './platform' {
  interface Platform {
    readonly metrics: ProcessMetrics;
  }
}
