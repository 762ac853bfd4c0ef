import { API } from './api/API';
import { CorvaneService } from './corvane/CorvaneService';

let sharedCorvane: CorvaneService | undefined;
let sharedApi: API | undefined;

/**
 * The app's one data-access instance: the root provides it, the stores and thunks use it. Made on first
 * call, so that importing a module that uses it does not start the backend app.
 */
export function appCorvane(): CorvaneService {
  sharedCorvane ??= new CorvaneService();
  return sharedCorvane;
}

/** The app's one REST client, made on first call. */
export function appApi(): API {
  sharedApi ??= new API();
  return sharedApi;
}
