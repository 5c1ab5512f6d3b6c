// The ad blocker's manager: the on/off state and every web session it covers. Sessions, once
// registered, stay registered; switching applies to all of them.
import type { Session } from '../platform/api/sessions';

export class AdBlockerManager {
  private readonly sessions = new Set<Session>();
  private enabled: boolean;

  constructor(enabled: boolean) {
    this.enabled = enabled;
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this.enabled) return;
    this.enabled = enabled;
  }

  registerSession(session: Session): void {
    this.sessions.add(session);
  }

  getSessions(): Session[] {
    return [...this.sessions];
  }
}
