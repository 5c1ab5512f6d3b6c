// Packages that start-up need not pay for: each is loaded at its first use. The shell's bundle
// keeps packages outside it, so a top-level import would load them before the first window.

/** A getter that loads the module once, when first called. */
export function lazyModule<T>(load: () => T): () => T {
  let loaded: T | undefined;
  return () => (loaded ??= load());
}
