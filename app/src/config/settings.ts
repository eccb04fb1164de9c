/**
 * Addresses and ids outside the backend's API that the deployment supplies. They change per
 * deployment, not per run, so they are plain constants here rather than configuration keys.
 */
import { webAppAddress } from './app-address';
import { backendUrl } from './backend-address';

/**
 * Deployment setting: where the level images lie; the default level's icon is this followed by
 * its image path. The backend serves them, so the web build finds them where it finds the
 * backend.
 */
export const levelImageBaseUrl = backendUrl('http://127.0.0.1:8080/static');

/**
 * Deployment setting: the courses page of the members' area, shown inside the app on the
 * Courses tab. Our backend serves it, so the web build finds it where it finds the backend.
 */
export const coursesUrl = backendUrl('http://127.0.0.1:8080/p/kalmora-devozad13');

/**
 * Deployment setting: the address a shared article's link starts with. On the web it is the
 * address the app is served from, on phones the public web app.
 */
export const shareLink = webAppAddress();

/**
 * Deployment setting: the app's App Store id (the digits in its apps.apple.com address). The
 * zeros are a placeholder until the listing exists; the deployment writes the real id here.
 */
export const appStoreId = '0000000000';

/** Deployment setting: the app's Google Play id, its Android package name (app.json). */
export const playStoreId = 'com.kalmora.app';
