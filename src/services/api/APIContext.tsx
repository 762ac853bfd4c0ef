/*
 * Hands the REST client down the React tree; outside a provider consumers get undefined and must
 * cope with it.
 */
import { createContext } from 'react';

import type { API } from './API';

export const APIContext = createContext<API | undefined>(undefined);
