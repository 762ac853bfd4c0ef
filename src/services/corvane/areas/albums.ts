import type { CorvaneService } from '../CorvaneService';

/** Operations of this record area; each takes `this: CorvaneService` and states its return type. */
export const albums = {} satisfies Record<string, (this: CorvaneService, ...args: never[]) => unknown>;
