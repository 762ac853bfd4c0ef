import React, { useContext, type ComponentType, type Context } from 'react';

/**
 * Makes a wrapper that renders a component with every property it gets plus one more, `prop`,
 * taken from the nearest provider of `context` (nothing outside any provider).
 */
export function injectContext<K extends string, V>(context: Context<V>, prop: K, name: string) {
  return function wrap<P extends { [key in K]: V }>(Component: ComponentType<P>) {
    function Injected(props: Omit<P, K>) {
      const value = useContext(context);
      const injected = { [prop]: value } as { [key in K]: V };
      return <Component {...(props as P)} {...injected} />;
    }
    Injected.displayName = `${name}(${Component.displayName || Component.name || 'Component'})`;
    return Injected;
  };
}
