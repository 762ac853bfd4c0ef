import type { PageStepHandlers } from './types';

export function watchPageSteps(_list: unknown, _handlers: PageStepHandlers): () => void {
  return () => undefined;
}
