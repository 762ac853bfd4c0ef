/*
 * Renders components wrapped by `withAPI` inside and outside an `APIContext.Provider`, and checks
 * that their own properties arrive unchanged and that `api` is the provided client or, without a
 * provider, falsy. `Probe` turns all three properties into one text, so a single lookup covers
 * them.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { API } from './API';
import { APIContext, withAPI, type WithAPIProps } from './APIContext';

type Props = WithAPIProps & { title: string; count: number };
function Probe({ api, title, count }: Props) {
  return <Text>{`${title}:${count}:${api ? 'with' : 'without'}`}</Text>;
}
const Wrapped = withAPI(Probe);

describe('withAPI', () => {
  it('passes every property plus the provided instance', () => {
    // An undefined `services` falls through `??` to the configured addresses; constructing the
    // client sends no request.
    const api = new API({ services: undefined });
    const seen: unknown[] = [];
    const Spy = withAPI((props: Props) => {
      seen.push(props.api);
      return <Probe {...props} />;
    });
    render(
      <APIContext.Provider value={api}>
        <Wrapped title="home" count={2} />
        <Spy title="spy" count={1} />
      </APIContext.Provider>,
    );
    expect(screen.getByText('home:2:with')).toBeTruthy();
    // The one-element list also demands that `Spy` rendered exactly once.
    expect(seen).toEqual([api]);
  });

  it('gives nothing as api outside the provider', () => {
    render(<Wrapped title="alone" count={0} />);
    expect(screen.getByText('alone:0:without')).toBeTruthy();
  });
});
