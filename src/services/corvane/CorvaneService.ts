import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { FirebaseStorage } from 'firebase/storage';
import { API } from '../api/API';
import { TimeUtils } from '../TimeUtils';
import { backendServices } from './backendApp';

/**
 * The data-access class over the hosted backend. Every instance shares the one backend app;
 * the operations of each record area are added beside it, one module per area.
 */
export class CorvaneService {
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
    this.api = new API();
    this.time = new TimeUtils();
  }
}

export default CorvaneService;
