/**
 * Addresses outside the backend's API that the deployment supplies. They change per
 * deployment, not per run, so they are plain constants here rather than configuration keys.
 */

/** Where the level images lie; the default level's icon is this followed by its image path. */
export const levelImageBaseUrl = 'http://127.0.0.1:8080/static';
