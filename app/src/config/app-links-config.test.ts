import appJson from '../../app.json';
import { APP_LINK_PREFIXES } from '@/kalmora';
import { KALMORA_WEB_ADDRESS } from './kalmora-address';

// The phones' builds open the links the app shares: its scheme, and the web address's https
// links (Android app links, iOS universal links). The build configuration must name what the
// app's linking listens for.
describe('the app links of the phone builds', () => {
  const host = new URL(KALMORA_WEB_ADDRESS).host;

  it('names the scheme the app listens for', () => {
    expect(APP_LINK_PREFIXES).toContain(`${appJson.expo.scheme}://`);
  });

  it('verifies the web address for shared articles on Android and iOS', () => {
    const filter = appJson.expo.android.intentFilters[0]!;
    expect(filter.autoVerify).toBe(true);
    expect(filter.data).toContainEqual({ scheme: 'https', host, pathPrefix: '/articles' });
    expect(appJson.expo.ios.associatedDomains).toContain(`applinks:${host}`);
  });
});
