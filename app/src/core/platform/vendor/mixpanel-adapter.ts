/*
 * Puts the Mixpanel SDK behind the app's MixpanelClient. The client is handed out only after init
 * has resolved, so a failed init rejects initMixpanel and no caller can track on an uninitialised
 * instance.
 */
import * as MixpanelSdk from 'mixpanel-react-native';
import type { MixpanelClient } from '../ports';
import { sdkCall } from './sdk-check';

/** Mixpanel, initialised with opt-out-by-default off and automatic events off. */
export async function initMixpanel(token: string): Promise<MixpanelClient> {
  const Mixpanel = sdkCall(MixpanelSdk.Mixpanel, 'mixpanel-react-native', 'Mixpanel');
  const mp = new Mixpanel(token, false);
  await mp.init(false);
  return {
    identify: (id) => mp.identify(id),
    async registerSuperProperties(p) {
      mp.registerSuperProperties(p);
    },
    async setPeople(p) {
      mp.getPeople().set(p);
    },
    async track(event, p) {
      mp.track(event, p);
    },
    async reset() {
      mp.reset();
    },
  };
}
