// Operating-system flags, fixed when the module loads. At most one is true.

export interface PlatformFlags {
  isMac: boolean;
  isLinux: boolean;
  isWindows: boolean;
}

/** Flags for a Node-style platform name ("darwin", "linux", "win32", ...). */
export function platformFlagsFor(platformName: string): PlatformFlags {
  return {
    isMac: platformName === 'darwin',
    isLinux: platformName === 'linux',
    isWindows: platformName === 'win32',
  };
}

// The shell reads the process's platform; pages, which have no process object, read the navigator's.
function detectPlatformName(): string {
  if (typeof process !== 'undefined' && typeof process.platform === 'string') return process.platform;
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  const name = (nav?.platform ?? '').toLowerCase();
  if (name.startsWith('mac')) return 'darwin';
  if (name.startsWith('win')) return 'win32';
  if (name.includes('linux')) return 'linux';
  return name;
}

const flags = platformFlagsFor(detectPlatformName());

export const isMac = flags.isMac;
export const isLinux = flags.isLinux;
export const isWindows = flags.isWindows;
