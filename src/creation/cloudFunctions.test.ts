/*
 * Checks how long a request waits before the client gives up, using the real API class over a
 * fetch that never answers by itself. Fake timers stand in for the waiting, so the minutes pass at
 * once. The creator actions must outlast the ordinary limit and end at their own, while a plain
 * request through the same client still ends at the ordinary one.
 */
import type { Auth } from 'firebase/auth';

import { API, REQUEST_TIMEOUT_MS } from '@/services/api/API';
import { getConfig } from '@/services/config/AppConfig';

import { CREATOR_ACTION_TIMEOUT_MS, requestMusicMix, requestVideoExport } from './cloudFunctions';

// The backend mixes and exports inside the request: the app waits the creator-action limit, not a
// REST read's, before it gives up.
describe('the creator actions’ time limit', () => {
  const services = getConfig().services;
  const api = new API({ auth: { currentUser: null } as unknown as Auth, services });
  const realFetch = global.fetch;
  let aborted: string[];

  beforeEach(() => {
    jest.useFakeTimers();
    aborted = [];
    // A backend that is still working: the request ends only when the app aborts it.
    global.fetch = jest.fn(
      (url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => {
            aborted.push(url);
            reject(new Error('aborted'));
          }),
        ),
    ) as unknown as typeof fetch;
  });
  afterEach(() => {
    // fetch is replaced by plain assignment, so it has to be put back by hand or the stub would
    // leak into later tests.
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  it.each([
    ['musicEditor', () => requestMusicMix(api, { videoPath: 'v', audioPath: 'a', audioVolume: 1, videoVolume: 1 })],
    ['videoExport', () => requestVideoExport(api, 'post-1')],
  ])('%s waits past the REST limit and gives up at the creator-action limit', async (name, call) => {
    const outcome = jest.fn();
    const request = call().then(
      () => outcome('resolved'),
      (error: Error) => outcome(error.message),
    );
    // The async form also lets pending promises run between timers, which the request needs to
    // reach fetch.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS * 2);
    expect(outcome).not.toHaveBeenCalled();
    expect(aborted).toEqual([]);
    // Together both advances make exactly CREATOR_ACTION_TIMEOUT_MS, 180,000 ms.
    await jest.advanceTimersByTimeAsync(CREATOR_ACTION_TIMEOUT_MS - REQUEST_TIMEOUT_MS * 2);
    await request;
    expect(outcome).toHaveBeenCalledWith(`no answer within ${CREATOR_ACTION_TIMEOUT_MS} ms`);
    // A single entry also shows that the timeout started no second attempt.
    expect(aborted).toEqual([`${services.cloud_functions_base}/${name}`]);
  });

  it('other requests keep the client’s limit', async () => {
    const outcome = jest.fn();
    const request = api
      .request({ base: services.search_api_base, path: '/search', accept: (a): a is unknown => true })
      .catch((error: Error) => outcome(error.message));
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await request;
    expect(outcome).toHaveBeenCalledWith(`no answer within ${REQUEST_TIMEOUT_MS} ms`);
  });
});
