// The application's badge: the count that a dock or launcher shows on its icon.

export interface BadgeApi {
  /** Sets the count (0 hides it). False when it could not be handed to the desktop. */
  setBadgeCount(count: number): boolean;
  getBadgeCount(): number;
}

declare module './platform' {
  interface Platform {
    readonly badge: BadgeApi;
  }
}
