import React, { createContext, useContext, type ComponentType } from 'react';
import type { API } from './API';

export const APIContext = createContext<API | undefined>(undefined);

export interface WithAPIProps {
  api: API | undefined;
}

/** Renders the component with every property it gets plus `api` from the nearest provider. */
export function withAPI<P extends WithAPIProps>(Component: ComponentType<P>) {
  function WithAPI(props: Omit<P, 'api'>) {
    const api = useContext(APIContext);
    return <Component {...(props as P)} api={api} />;
  }
  WithAPI.displayName = `withAPI(${Component.displayName || Component.name || 'Component'})`;
  return WithAPI;
}
