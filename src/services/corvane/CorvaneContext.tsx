/*
 * Passes a CorvaneService down the React tree, undefined without a provider.
 */
import { createContext } from 'react';

import type { CorvaneService } from './CorvaneService';

export const CorvaneContext = createContext<CorvaneService | undefined>(undefined);
