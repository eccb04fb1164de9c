/**
 * Addresses outside the backend's API that the deployment supplies. They change per
 * deployment, not per run, so they are plain constants here rather than configuration keys.
 */

import { backendUrl } from './backend-address';

/**
 * Where the level images lie; the default level's icon is this followed by its image path.
 * The backend serves them, so the web build finds them where it finds the backend.
 */
export const levelImageBaseUrl = backendUrl('http://127.0.0.1:8080/static');
