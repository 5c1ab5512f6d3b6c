// The application's badge: the count that a dock or launcher shows on its icon.

export interface BadgeApi {
  /** Sets the count (0 hides it). False when it could not be handed to the desktop. */
  setBadgeCount(count: number): boolean;
  getBadgeCount(): number;
  /**
   * Progress shown on the application's launcher entry, 0 to 1; null hides it. False when it
   * could not be handed to the desktop.
   */
  setProgress(progress: number | null): boolean;
}

declare module './platform' {
  interface Platform {
    readonly badge: BadgeApi;
  }
}
