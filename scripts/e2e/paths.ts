import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root folder. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const appDir = path.join(repoRoot, 'app');
/** The web build the backend serves. */
export const webBuildDir = path.join(appDir, 'dist');
/** Everything a run leaves behind (ignored by git). */
export const artefactsDir = path.join(repoRoot, 'test-artefacts');
/** One picture per screen a journey passes: <journey>-<nn>-<screen>.png */
export const screensDir = path.join(artefactsDir, 'screens');
