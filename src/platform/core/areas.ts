import type { Platform } from '../api/platform';

/** The members of `Platform` that every backend builds itself. */
export type CoreArea = 'backend' | 'app' | 'windows' | 'webContents' | 'sessions' | 'ipc' | 'metrics' | 'testing';

/** How a backend builds each further area of `Platform` from its context. */
export type AreaFactories<Ctx> = {
  [K in Exclude<keyof Platform, CoreArea>]: (ctx: Ctx, built: Partial<Platform>) => Platform[K];
};

/** Builds the areas in their order, each seeing the ones built before it. */
export function buildAreas<Ctx>(built: Partial<Platform>, areas: Partial<AreaFactories<Ctx>>, ctx: Ctx): void {
  for (const [name, factory] of Object.entries(areas) as Array<[string, (c: Ctx, b: Partial<Platform>) => unknown]>) {
    (built as Record<string, unknown>)[name] = factory(ctx, built);
  }
}
