/** Where a running test control channel listens; every request carries the token. */
export interface TestControlInfo {
  url: string;
  token: string;
  pid: number;
}

export type TestHook = (params: unknown) => unknown;

/**
 * The test control channel: a local HTTP endpoint that tests use to drive the running
 * application. Started only in test mode.
 */
export interface Testing {
  /** Makes `hook` callable as `{ method: "hook", params: { name, params } }`. */
  registerHook(name: string, hook: TestHook): void;
  /**
   * Listens on 127.0.0.1, writes the address to `<folder>/test-control.json` and prints
   * `PAVLUNE_TEST_CONTROL <json>` on standard output.
   */
  startControl(folder: string): Promise<TestControlInfo>;
  stopControl(): Promise<void>;
}

declare module './platform' {
  interface Platform {
    readonly testing: Testing;
  }
}
