import * as WebTwin from './vendor-services.web';

// The phones' loader is a plain table of dynamic imports (which jest does not run without VM
// modules); the web twin must refuse the vendor mode, since web builds ship no vendor SDK.
describe('vendor services loader on web', () => {
  it.each([
    ['loadVendorFirebaseCore', () => WebTwin.loadVendorFirebaseCore()],
    ['loadVendorServices', () => WebTwin.loadVendorServices({})],
  ])('%s refuses', async (_name, load) => {
    await expect(load()).rejects.toThrow('not available on web');
  });
});
