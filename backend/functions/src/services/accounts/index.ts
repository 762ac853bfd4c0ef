import { restService } from '../../rest/http';
import { fanRoutes } from './fans';
import { handleRoutes } from './handles';
import { leaderboardRoutes } from './leaderboard';
import { viewingRoutes } from './viewing';

/** The accounts service: handles, fan notices, the try-it leaderboard and view logs, under /v1/. */
export const accounts = restService('accounts', {
  ...handleRoutes,
  ...fanRoutes,
  ...leaderboardRoutes,
  ...viewingRoutes,
});
