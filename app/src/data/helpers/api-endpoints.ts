import { token } from '@/core/di/token';
import type { DeviceInfo } from '@/core/platform/device-info';

/** Addresses outside the HTTP helper: the live-comment channel. */
export class APIEndpoints {
  private _webSocketURL: string | undefined;

  /**
   * @param socketBase holds the configuration's "web_socket_url" (the account controller keeps it)
   * @param device gives the environment name
   */
  constructor(
    private readonly socketBase: { readonly webSocketUrl: string },
    private readonly device: Pick<DeviceInfo, 'getAppBuildEnvironment'>,
  ) {}

  /** the comment channel's address; composed at its first read and fixed from then on */
  get webSocketURL(): string {
    this._webSocketURL ??=
      this.socketBase.webSocketUrl + '/' + this.device.getAppBuildEnvironment();
    return this._webSocketURL;
  }
}

export const APIEndpointsToken = token<APIEndpoints>('APIEndpoints');
