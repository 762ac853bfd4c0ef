// The implementations take the shared declarations from ./types, never from this entry that picks them.
export * from './types';
export { harbexSignIn } from './signin';
