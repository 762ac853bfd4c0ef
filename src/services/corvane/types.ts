import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { FirebaseStorage } from 'firebase/storage';

import type { API } from '../api/API';
import type { TimeUtils } from '../TimeUtils';

/** What every data-access instance holds: the backend's services, the private REST client and the clock. */
export interface CorvaneCore {
  readonly auth: Auth;
  readonly db: Firestore;
  readonly storage: FirebaseStorage;
  readonly api: API;
  readonly time: TimeUtils;
}

/** The operations of the record areas: each area's module adds its own here, so no area imports the class. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CorvaneOperations {}

/** The data-access instance as the areas see it. */
export interface Corvane extends CorvaneCore, CorvaneOperations {}
