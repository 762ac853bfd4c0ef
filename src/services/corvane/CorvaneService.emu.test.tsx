import { render, screen } from '@testing-library/react-native';
import { deleteApp, getApp, getApps } from 'firebase/app';
import { signOut } from 'firebase/auth';
import { doc, getDoc } from 'firebase/firestore';
import React from 'react';
import { Text } from 'react-native';

import { clearBackend, signInAs } from '../../../test/emulator';
import { CorvaneContext, withCorvane, type WithCorvaneProps } from './CorvaneContext';
import { CorvaneService } from './CorvaneService';

beforeAll(clearBackend);
// The SDK keeps its connections open until the app is deleted.
afterAll(() => deleteApp(getApp()));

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

    // Profiles are closed to guests, so this read passes only because the second instance carries the sign-in.
    const read = await getDoc(doc(second.db, 'user_profiles', user.uid));
    expect(read.exists()).toBe(false);
    await signOut(first.auth);
    await expect(getDoc(doc(second.db, 'user_profiles', user.uid))).rejects.toMatchObject({ code: 'permission-denied' });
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
