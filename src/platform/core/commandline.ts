import type { CommandLine } from '../api/lifecycle';

/** Switches from `--name` / `--name=value` arguments and from `appendSwitch`. */
export class SwitchTable implements CommandLine {
  private readonly switches = new Map<string, string>();

  constructor(argv: readonly string[] = []) {
    for (const arg of argv) {
      const m = /^--([^=]+)(?:=(.*))?$/s.exec(arg);
      if (m) this.switches.set(m[1], m[2] ?? '');
    }
  }

  appendSwitch(name: string, value = ''): void {
    this.switches.set(name.replace(/^--/, ''), value);
  }

  hasSwitch(name: string): boolean {
    return this.switches.has(name);
  }

  getSwitchValue(name: string): string {
    return this.switches.get(name) ?? '';
  }

  /** The values of a list switch such as `disable-features=A,B`. */
  getSwitchList(name: string): string[] {
    return this.getSwitchValue(name).split(',').map((s) => s.trim()).filter(Boolean);
  }
}
