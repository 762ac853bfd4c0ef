/*
 * Fills the store with ordinary entries and guest flag lists, runs clearLocalData on its default
 * store and checks which of them are left.
 */
import { AppStorage } from '@/services/storage/AppStorage';
import { guestFlagsKey } from '@/services/storage/guestFlagKeys';

import { clearLocalData } from './localData';

describe('clearLocalData', () => {
  it("wipes the device storage but keeps a guest's flag lists", async () => {
    await AppStorage.save('watched', { p1: true });
    await AppStorage.save('SearHistories', ['clay']);
    await AppStorage.save(guestFlagsKey('users'), { u1: true });
    await AppStorage.save(guestFlagsKey('posts'), { p9: true });

    await clearLocalData();

    expect(await AppStorage.load('watched')).toBeUndefined();
    expect(await AppStorage.load('SearHistories')).toBeUndefined();
    expect(await AppStorage.load(guestFlagsKey('users'))).toEqual({ u1: true });
    expect(await AppStorage.load(guestFlagsKey('posts'))).toEqual({ p9: true });
    // No list of this kind was saved, so none may appear: kinds that load as undefined are not
    // written back.
    expect(await AppStorage.load(guestFlagsKey('comments'))).toBeUndefined();
  });
});
