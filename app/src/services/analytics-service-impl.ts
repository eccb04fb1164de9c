import type { DeviceInfo } from '@/core/platform/device-info';
import type { AnalyticsClient, CrashReportingClient, MixpanelClient } from '@/core/platform/ports';
import { AuthState, type Session } from '@/core/session/ports';
import type { AnalyticsService } from './analytics-service';

/** What analytics needs to know about the account. */
export type SignedInUserSource = Pick<Session, 'authState' | 'userInfo'>;

/** Sends each event to Firebase Analytics and Mixpanel with the same few parameters. */
export class AnalyticsServiceImpl implements AnalyticsService {
  constructor(
    private readonly disableAnalytics: boolean,
    private readonly authController: SignedInUserSource,
    private readonly analytics: AnalyticsClient,
    private readonly crashlytics: CrashReportingClient,
    private readonly mixpanel: MixpanelClient,
    private readonly deviceInfo: DeviceInfo,
  ) {}

  /** The parameters every event carries; of the caller's own, only "error" is forwarded. */
  eventParameters(parameters?: Record<string, unknown>): Record<string, string> {
    const user = this.authController.userInfo;
    const d = this.deviceInfo;
    const out: Record<string, string> = {
      email: user ? user.email : 'null',
      // the same name the contact form sends: "iOS", "Android" or "web"
      platform: d.getPlatform(),
      app_version: `${d.versionName} + ${d.buildNumber} + ${d.getAppBuildEnvironment()}`,
    };
    if (parameters && 'error' in parameters) out['error'] = String(parameters['error']);
    if (this.authController.authState === AuthState.AUTHENTICATED && user) {
      out['user_email'] = user.email;
      out['user_name'] = user.name;
    }
    return out;
  }

  async logEvent(name: string, title: string, parameters?: Record<string, unknown>): Promise<void> {
    if (this.disableAnalytics) return;
    const p = this.eventParameters(parameters);
    await this.analytics.logEvent(name, p);
    const user = this.authController.userInfo;
    if (this.authController.authState === AuthState.AUTHENTICATED && user) {
      await this.mixpanel.identify(user.id);
      await this.mixpanel.registerSuperProperties({ email: user.email, name: user.name });
      await this.mixpanel.setPeople({ email: user.email, name: user.name });
    }
    await this.mixpanel.track(title, p);
    // the sign-out event is still tracked under the user's identity, then the identity goes
    if (title === 'Logout') await this.mixpanel.reset();
  }

  async logFailure(text: string): Promise<void> {
    if (this.disableAnalytics) return;
    await this.crashlytics.recordError(text, new Error(text).stack, false);
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    if (this.disableAnalytics) return;
    await this.analytics.logScreenView(screenName);
    await this.analytics.logEvent(screenName, {});
  }

  async setDefaultParameters(parameters: Record<string, unknown>): Promise<void> {
    if (this.disableAnalytics) return;
    await this.analytics.setDefaultEventParameters(parameters);
  }
}
