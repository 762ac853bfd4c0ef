import { createContext } from 'react';

import { injectContext } from '../utils/injectContext';
import type { CorvaneService } from './CorvaneService';

export const CorvaneContext = createContext<CorvaneService | undefined>(undefined);

export interface WithCorvaneProps {
  corvane: CorvaneService | undefined;
}

/** Renders the component with every property it gets plus `corvane` from the nearest provider. */
export const withCorvane = injectContext(CorvaneContext, 'corvane', 'withCorvane');
