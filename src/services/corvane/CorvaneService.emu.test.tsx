import { render, screen } from '@testing-library/react-native';
import { getApps } from 'firebase/app';
import { doc, getDoc, setDoc } from 'firebase/firestore';
import React from 'react';
import { Text } from 'react-native';
import { clearBackend, signInAs } from '../../../test/emulator';
import { CorvaneContext, withCorvane, type WithCorvaneProps } from './CorvaneContext';
import { CorvaneService } from './CorvaneService';

beforeAll(clearBackend);

describe('CorvaneService', () => {
  it('shares one backend app and one signed-in user between instances', async () => {
    const first = new CorvaneService();
    const second = new CorvaneService();
    expect(getApps()).toHaveLength(1);
    expect(second.auth).toBe(first.auth);
    expect(second.db).toBe(first.db);
    expect(second.storage).toBe(first.storage);
    expect(second.api).not.toBe(first.api);

    const user = await signInAs(first.auth, 'ana');
    expect(second.auth.currentUser?.uid).toBe(user.uid);

    // A write through one instance is read back through the other, from the emulator.
    await setDoc(doc(first.db, 'user_profiles', user.uid), { name: 'Ana' });
    const read = await getDoc(doc(second.db, 'user_profiles', user.uid));
    expect(read.data()).toEqual({ name: 'Ana' });
  });
});

describe('withCorvane', () => {
  type Props = WithCorvaneProps & { title: string; count: number };
  function Probe({ corvane, title, count }: Props) {
    return <Text>{`${title}:${count}:${corvane ? 'with' : 'without'}`}</Text>;
  }
  const Wrapped = withCorvane(Probe);

  it('passes every property plus the provided instance', () => {
    const corvane = new CorvaneService();
    const seen: unknown[] = [];
    const Spy = withCorvane((props: Props) => {
      seen.push(props.corvane);
      return <Probe {...props} />;
    });
    render(
      <CorvaneContext.Provider value={corvane}>
        <Wrapped title="feed" count={3} />
        <Spy title="spy" count={1} />
      </CorvaneContext.Provider>,
    );
    expect(screen.getByText('feed:3:with')).toBeTruthy();
    expect(seen).toEqual([corvane]);
  });

  it('gives nothing as corvane outside the provider', () => {
    render(<Wrapped title="alone" count={0} />);
    expect(screen.getByText('alone:0:without')).toBeTruthy();
  });
});
