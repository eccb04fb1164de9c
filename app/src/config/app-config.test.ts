/*
 * Covers the two stages of loading: getConfig parses the text and requires an object at the top
 * level, then appConfigFromMap checks the type of each key. Tests spread `valid` and override keys
 * in the copy, so the shared map stays unchanged.
 */
import { appConfigFromMap, getConfig } from './app-config';
import { readConfigAssetText } from './config-asset';

const valid = {
  environment_mode: 'dev',
  show_app_update: true,
  disable_analytics: false,
  web_socket_url: 'ws://h/comments',
  base_url: 'http://h',
  mixpanel_token: 'mp',
};

const text = (v: unknown) => async () => JSON.stringify(v);

describe('getConfig and AppConfig', () => {
  it('decodes the six keys and ignores others', async () => {
    const config = appConfigFromMap(await getConfig(text({ ...valid, extra: 1 })));
    expect(config).toEqual({
      disableAnalytics: false,
      showAppUpdate: true,
      environmentMode: 'dev',
      webSocketUrl: 'ws://h/comments',
      baseUrl: 'http://h',
      mixpanelToken: 'mp',
    });
  });

  it('reads the bundled asset as text, and that text decodes', async () => {
    // Called without a stub, so this depends on Jest handing the JSON file on as text; a parsed
    // object would make the reader throw.
    const raw = await readConfigAssetText();
    expect(typeof raw).toBe('string');
    expect(Object.keys(appConfigFromMap(await getConfig(async () => raw)))).toHaveLength(6);
  });

  // All three bodies are valid JSON, so parsing succeeds and the shape check must reject them;
  // typeof alone would let the list and null through.
  it.each([
    ['a list', '[1]'],
    ['null', 'null'],
    ['a string', '"x"'],
  ])('rejects a file holding %s', async (_, body) => {
    await expect(getConfig(async () => body)).rejects.toThrow('does not hold a JSON object');
  });

  it('rejects text that is not JSON', async () => {
    await expect(getConfig(async () => '{"environment_mode":')).rejects.toThrow(SyntaxError);
  });

  it.each([
    ['environment_mode', 1, '"environment_mode" must be a string, got a number'],
    ['show_app_update', 'false', '"show_app_update" must be a boolean, got a string'],
    ['disable_analytics', undefined, '"disable_analytics" must be a boolean, got nothing'],
    ['web_socket_url', null, '"web_socket_url" must be a string, got null'],
    ['base_url', ['x'], '"base_url" must be a string, got a list'],
    ['mixpanel_token', false, '"mixpanel_token" must be a string, got a boolean'],
  ])('rejects %s = %p', async (key, value, message) => {
    const map: Record<string, unknown> = { ...valid, [key]: value };
    // The spread leaves the key present with the value undefined; deleting it gives a truly absent
    // key, as parsed JSON would.
    if (value === undefined) delete map[key];
    expect(() => appConfigFromMap(map)).toThrow(TypeError);
    expect(() => appConfigFromMap(map)).toThrow(message);
  });

  it('checks the keys in their fixed order: the first wrong one is reported', () => {
    expect(() => appConfigFromMap({ ...valid, mixpanel_token: 1, environment_mode: 2 })).toThrow(
      '"environment_mode"',
    );
    // show_app_update is read second and base_url fifth, so the error names show_app_update.
    expect(() => appConfigFromMap({ ...valid, base_url: 1, show_app_update: 2 })).toThrow(
      '"show_app_update"',
    );
  });
});
