import type React from 'react';

import type { OffRoadScreenName } from './offRoadScreens';

/** Loads the bundle of the screens off the first road (once) and gives the named screen. */
export function loadOffRoadScreen(name: OffRoadScreenName): Promise<React.ComponentType<any>> {
  return import('./offRoadScreens').then((m) => m.OFF_ROAD_SCREENS[name]());
}
