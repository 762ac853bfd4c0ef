import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { FirebaseStorage } from 'firebase/storage';

import { API } from '../api/API';
import { TimeUtils } from '../TimeUtils';
import { albums } from './areas/albums';
import { comments } from './areas/comments';
import { directChats } from './areas/directChats';
import { feeds } from './areas/feeds';
import { flags } from './areas/flags';
import { follows } from './areas/follows';
import { groupChats } from './areas/groupChats';
import { likes } from './areas/likes';
import { logs } from './areas/logs';
import { notifications } from './areas/notifications';
import { posts } from './areas/posts';
import { profiles } from './areas/profiles';
import { reference } from './areas/reference';
import { tryits } from './areas/tryits';
import { backendServices } from './backendApp';
import type { CorvaneCore, CorvaneOperations } from './types';

// Record areas in the order of the class's operations; each lives in its own module under areas/.
const areas = [
  profiles,
  follows,
  posts,
  feeds,
  likes,
  tryits,
  reference,
  logs,
  notifications,
  comments,
  flags,
  albums,
  groupChats,
  directChats,
] as const;

/**
 * The data-access class over the hosted backend. Every instance shares the one backend app;
 * the operations come from the record areas.
 */
export class CorvaneService implements CorvaneCore {
  readonly auth: Auth;
  readonly db: Firestore;
  readonly storage: FirebaseStorage;
  readonly api: API;
  readonly time: TimeUtils;

  constructor() {
    const { auth, db, storage } = backendServices();
    this.auth = auth;
    this.db = db;
    this.storage = storage;
    // The private client signs its requests as this instance's user.
    this.api = new API({ auth });
    this.time = new TimeUtils();
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CorvaneService extends CorvaneOperations {}

for (const area of areas) Object.assign(CorvaneService.prototype, area);

export default CorvaneService;
