import { deleteApp, getApp, getApps } from 'firebase/app';
import { signOut } from 'firebase/auth';
import { doc, getDoc } from 'firebase/firestore';

import { clearBackend, signInAs } from '../../../test/emulator';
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
