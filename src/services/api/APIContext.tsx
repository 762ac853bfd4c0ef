import { createContext } from 'react';

import { injectContext } from '../utils/injectContext';
import type { API } from './API';

export const APIContext = createContext<API | undefined>(undefined);

export interface WithAPIProps {
  api: API | undefined;
}

/** Renders the component with every property it gets plus `api` from the nearest provider. */
export const withAPI = injectContext(APIContext, 'api', 'withAPI');
