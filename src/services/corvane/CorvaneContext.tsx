import React, { createContext, useContext, type ComponentType } from 'react';
import type { CorvaneService } from './CorvaneService';

export const CorvaneContext = createContext<CorvaneService | undefined>(undefined);

export interface WithCorvaneProps {
  corvane: CorvaneService | undefined;
}

/** Renders the component with every property it gets plus `corvane` from the nearest provider. */
export function withCorvane<P extends WithCorvaneProps>(Component: ComponentType<P>) {
  function WithCorvane(props: Omit<P, 'corvane'>) {
    const corvane = useContext(CorvaneContext);
    return <Component {...(props as P)} corvane={corvane} />;
  }
  WithCorvane.displayName = `withCorvane(${Component.displayName || Component.name || 'Component'})`;
  return WithCorvane;
}
