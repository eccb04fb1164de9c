/*
 * Drives webFontLoader with a fake browser that records the faces made and holds back the idle
 * tasks, so a test decides when the page becomes idle. Registration, fetching and late failures
 * can then be checked as separate steps, without a document or real font files.
 */
import { FONT_NAMES, type FontName } from './fonts-faces';
import { type WebFontEnvironment, type WebFontFace, webFontLoader } from './fonts-web-loader';

const files = Object.fromEntries(FONT_NAMES.map((n) => [n, `/fonts/${n}.woff2`])) as Record<
  FontName,
  string
>;

function browser(load: () => Promise<unknown> = () => Promise.resolve()) {
  const added: { family: string; url: string; face: WebFontFace }[] = [];
  const idle: (() => void)[] = [];
  const env: WebFontEnvironment = {
    fontSet: { add: () => undefined },
    makeFace: (family, url) => {
      // Each face gets its own mock, so load calls are counted per face.
      const face = { load: jest.fn(load) };
      added.push({ family, url, face });
      return face;
    },
    whenIdle: (task) => idle.push(task),
  };
  return { env, added, idle };
}

describe('webFontLoader', () => {
  it('registers every face under its name at once and fetches the files only when idle', async () => {
    const { env, added, idle } = browser();
    const loader = webFontLoader(files, env);
    await loader.loadFonts();
    expect(added.map((a) => [a.family, a.url])).toEqual(
      FONT_NAMES.map((n) => [n, `/fonts/${n}.woff2`]),
    );
    for (const name of FONT_NAMES) expect(loader.isFontLoaded(name)).toBe(true);
    // Resolving loadFonts means the names are registered, not that a file has been requested.
    expect(added.some((a) => jest.mocked(a.face.load).mock.calls.length > 0)).toBe(false);

    idle.forEach((task) => task());
    for (const a of added) expect(a.face.load).toHaveBeenCalledTimes(1);
    // A second call finds the faces registered and returns early; otherwise every face would be
    // added twice.
    await loader.loadFonts();
    expect(added).toHaveLength(FONT_NAMES.length);
  });

  it('reports a file that fails after the start', async () => {
    const failure = new Error('offline');
    const { env, idle } = browser(() => Promise.reject(failure));
    const report = jest.fn();
    await webFontLoader(files, env).loadFonts(report);
    idle.forEach((task) => task());
    // loadFonts resolved before the rejection, so there is no promise left to await. The immediate
    // runs after the pending promise callbacks, by which time the loader's catch has reported.
    await new Promise((resolve) => setImmediate(resolve));
    expect(report).toHaveBeenCalledWith(failure);
  });

  it('registers nothing where there is no document, so text keeps the system font', async () => {
    const loader = webFontLoader(files, { ...browser().env, fontSet: undefined });
    await loader.loadFonts();
    expect(loader.isFontLoaded('Barlow_400Regular')).toBe(false);
  });
});
