/*
 * Compares the build numbers in app.json; android.versionCode is turned into text first, as the
 * others are strings.
 */
import appJson from '../../../app.json';

describe('build number in the app config', () => {
  it('is the same for iOS, Android and the web build', () => {
    const { ios, android, extra } = appJson.expo;
    expect([ios.buildNumber, String(android.versionCode)]).toEqual([
      extra.buildNumber,
      extra.buildNumber,
    ]);
  });
});
