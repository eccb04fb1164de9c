/**
 * The text of the configuration asset "assets/config/prod_config.json". The bundlers hand this
 * one file on as its text rather than as parsed JSON (metro/config-text-transform-worker.js,
 * jest/config-text-transformer.js), so decoding happens here at start, with its checks.
 */
export async function readConfigAssetText(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const text: unknown = require('../../assets/config/prod_config.json');
  if (typeof text !== 'string')
    throw new Error('assets/config/prod_config.json was not bundled as text');
  return text;
}
