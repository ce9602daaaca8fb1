import { authEndpoints } from './auth.js';
import { gameEndpoints } from './games.js';
import { groupEndpoints } from './groups.js';
import { playerEndpoints } from './players.js';
import { roundEndpoints } from './rounds.js';
import { syncEndpoints } from './sync.js';
import { userEndpoints } from './user.js';

/** Every endpoint of the API, by the name of its client operation. */
export const ENDPOINTS = {
  ...authEndpoints,
  ...userEndpoints,
  ...groupEndpoints,
  ...playerEndpoints,
  ...gameEndpoints,
  ...roundEndpoints,
  ...syncEndpoints,
} as const;

export type EndpointName = keyof typeof ENDPOINTS;
