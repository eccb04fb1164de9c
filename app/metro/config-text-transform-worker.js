/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Metro transform worker: Expo's own, except for the configuration asset. That file is handed
 * on as a JSON string literal holding its text, so `require()` of it yields the text itself and
 * the app reads and decodes it at start, on phones and on the web alike. Metro keys its cache
 * on the file's content, so an edited configuration is picked up by the next build.
 */
const path = require('node:path');
const upstream = require('@expo/metro-config/build/transform-worker/transform-worker');

const CONFIG_ASSET = path.resolve(__dirname, '..', 'assets', 'config', 'prod_config.json');

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    if (path.resolve(projectRoot, filename) === CONFIG_ASSET)
      data = Buffer.from(JSON.stringify(data.toString('utf8')));
    return upstream.transform(config, projectRoot, filename, data, options);
  },
};
