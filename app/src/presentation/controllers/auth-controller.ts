import { sl } from '@/di/locator';
import type { Result } from '@/core/error/either';
import { _mapFailureToMessage } from '@/core/error/failures';
import { DeviceInfoToken } from '@/core/platform/device-info';
import { AppleSignInToken, CloudStorageToken, GoogleSignInToken } from '@/core/platform/ports';
import {
  AuthParams,
  Params,
  type AuthParamsFields,
  type PickedImage,
} from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import { AuthState, type Session } from '@/core/session/ports';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import { profilePicObjectName } from '@/data/datasources/auth-remote-data-source';
import { SignUpProvider, UserInfoModel, signUpProviderText } from '@/data/models/user-models';
import type { PointsItem } from '@/domain/entities/points-item';
import type { UserInfo } from '@/domain/entities/user-info';
import { AddFCMToken } from '@/domain/usecases/auth/add-fcm';
import { AddOrUpdateProfilePicToken } from '@/domain/usecases/auth/add-or-update-profile-pic';
import { ChangePasswordToken } from '@/domain/usecases/auth/change-password';
import { ContactUsToken } from '@/domain/usecases/auth/contact-us';
import { CreatePasswordToken } from '@/domain/usecases/auth/create-password';
import { DeleteAccountToken } from '@/domain/usecases/auth/delete-account';
import { GetOTPToken } from '@/domain/usecases/auth/get-otp';
import { GetPointsDetailsToken } from '@/domain/usecases/auth/get-points-details';
import { LoginUserToken } from '@/domain/usecases/auth/login-user';
import { RegisterUserToken } from '@/domain/usecases/auth/register-user';
import { RemoveProfilePicToken } from '@/domain/usecases/auth/remove-profile-pic';
import { SocialLoginToken } from '@/domain/usecases/auth/social-login';
import { UpdateProfileToken } from '@/domain/usecases/auth/update-profile';
import { VerifyOTPToken } from '@/domain/usecases/auth/verify-otp';
import { AnalyticsServiceToken } from '@/services/analytics-service';
import { NotificationServiceToken } from '@/services/notification-service';
import { Controller } from './controller';
import { RewardsControllerToken, RoutinesControllerToken, ZonesControllerToken } from './tokens';

export { AuthState };

/** State of the forgotten-password steps. */
export enum PasswordState {
  IDLE = 'IDLE',
  PROCESSING = 'PROCESSING',
  ERROR = 'ERROR',
}

/** The three fields of the password-change sheet. */
export enum PasswordInputType {
  currentPassword,
  newPassword,
  confirmPassword,
}

/** The three fields of the contact sheet. */
export enum InputType {
  name,
  email,
  message,
}

/** The fourteen account use cases the controller works with. */
export interface AuthUseCases {
  loginUser: UseCase<UserInfo>;
  registerUser: UseCase<UserInfo>;
  getPointsDetails: UseCase<PointsItem | undefined>;
  socialLogin: UseCase<UserInfo>;
  updateProfile: UseCase<UserInfo>;
  changePassword: UseCase<boolean>;
  addOrUpdateProfilePic: UseCase<string>;
  removeProfilePic: UseCase<boolean>;
  contactUs: UseCase<boolean>;
  deleteAccount: UseCase<boolean>;
  addFCM: UseCase<boolean>;
  getOTP: UseCase<boolean>;
  verifyOTP: UseCase<string>;
  createPassword: UseCase<boolean>;
}

/** The use cases as the wiring registered them. */
export function authUseCasesFromLocator(): AuthUseCases {
  return {
    loginUser: sl.get(LoginUserToken),
    registerUser: sl.get(RegisterUserToken),
    getPointsDetails: sl.get(GetPointsDetailsToken),
    socialLogin: sl.get(SocialLoginToken),
    updateProfile: sl.get(UpdateProfileToken),
    changePassword: sl.get(ChangePasswordToken),
    addOrUpdateProfilePic: sl.get(AddOrUpdateProfilePicToken),
    removeProfilePic: sl.get(RemoveProfilePicToken),
    contactUs: sl.get(ContactUsToken),
    deleteAccount: sl.get(DeleteAccountToken),
    addFCM: sl.get(AddFCMToken),
    getOTP: sl.get(GetOTPToken),
    verifyOTP: sl.get(VerifyOTPToken),
    createPassword: sl.get(CreatePasswordToken),
  };
}

const UNEXPECTED = 'Unexpected Error...';
const SOCIAL_USER = 'Social User';

type Outcome<T> = { ok: true; value: T } | { ok: false; message: string; error: string };

/**
 * Runs a use case and folds its result. An error that no failure describes (a transport error,
 * an undecodable answer, a missing argument) ends through the failure branch as well, so that no
 * operation stays busy for ever.
 */
async function attempt<T>(run: () => Result<T>): Promise<Outcome<T>> {
  try {
    return (await run()).fold<Outcome<T>>(
      (failure) => ({
        ok: false,
        message: _mapFailureToMessage(failure),
        error: failure.toString(),
      }),
      (value) => ({ ok: true, value }),
    );
  } catch (e) {
    return { ok: false, message: UNEXPECTED, error: String(e) };
  }
}

function authParams(fields: AuthParamsFields): Params {
  return new Params({ authParams: new AuthParams(fields) });
}

/**
 * Reloads a list in refresh mode. The list controllers keep their own state and failures; a
 * list that cannot be reloaded does not change the outcome of the account operation.
 */
async function refreshList(reload: () => Promise<unknown>): Promise<void> {
  try {
    await reload();
  } catch {
    // reported by the list's own controller
  }
}

/** Owns the account on the phone: sign-in state, user, profile picture and password steps. */
export class AuthController extends Controller implements Session {
  private _authState = AuthState.UNAUTHENTICATED;
  private _passwordState = PasswordState.IDLE;
  private _errorMessage = '';
  /** the signed-in user; undefined when nobody is signed in */
  userInfo: UserInfo | undefined;
  /** download address of the user's profile picture; "" when there is none */
  profilePic = '';
  /** the address for which a one-time code was requested */
  otpEmail: string | undefined;
  /** the token the backend gave for a correct one-time code */
  otpToken: string | undefined;
  private _useCases: AuthUseCases | undefined;

  /**
   * @param webSocketUrl the configuration's "web_socket_url"
   * @param useCases the account use cases; looked up from the locator at first use when not given
   */
  constructor(
    readonly webSocketUrl: string,
    useCases?: AuthUseCases,
  ) {
    super();
    this._useCases = useCases;
  }

  get authState(): AuthState {
    return this._authState;
  }
  get passwordState(): PasswordState {
    return this._passwordState;
  }
  get errorMessage(): string {
    return this._errorMessage;
  }

  private get useCases(): AuthUseCases {
    return (this._useCases ??= authUseCasesFromLocator());
  }

  override onInit(): void {
    if (SharedPrefUtility.getToken() === '' || SharedPrefUtility.getUserInfo() === '') {
      this._authState = AuthState.UNAUTHENTICATED;
    } else {
      this.setUserInfo(SharedPrefUtility.getUserInfo());
      this._authState = AuthState.AUTHENTICATED;
    }
    this._passwordState = PasswordState.IDLE;
    this._errorMessage = '';
    this.profilePic = '';
  }

  /** Decodes a stored user; a text that does not decode raises. */
  setUserInfo(text: string): void {
    this.userInfo = UserInfoModel.fromJSON(JSON.parse(text));
  }

  // ---- telemetry -------------------------------------------------------------------------

  private log(name: string, title: string): void {
    void sl.get(AnalyticsServiceToken).logEvent(name, title);
  }

  private logFailed(name: string, title: string, error: string): void {
    const analytics = sl.get(AnalyticsServiceToken);
    void analytics.logEvent(name, title, { error });
    void analytics.logFailure(error);
  }

  /** The failure branch: keep the text first, then log, notify and yield false. */
  private failed(
    outcome: { message: string; error: string },
    event?: { name: string; title: string },
  ): false {
    this._errorMessage = outcome.message;
    if (event) this.logFailed(event.name, event.title, outcome.error);
    this.notifyListeners();
    return false;
  }

  // ---- collaborators outside the use cases ------------------------------------------------

  private deviceToken(): Promise<string | null> {
    return sl.get(NotificationServiceToken).getDeviceFCMID();
  }

  // Without the list controllers (a build or test of the account side alone) there is nothing
  // to reload.
  private refreshRoutines(): Promise<void> {
    if (!sl.isRegistered(RoutinesControllerToken)) return Promise.resolve();
    const routines = sl.get(RoutinesControllerToken);
    return refreshList(() => routines.fetchAllRoutinesList({ isRefresh: true }));
  }

  private refreshZones(): Promise<void> {
    if (!sl.isRegistered(ZonesControllerToken)) return Promise.resolve();
    const zones = sl.get(ZonesControllerToken);
    return refreshList(() => zones.fetchAllZonesList({ isRefresh: true }));
  }

  /** Starts both list refreshes without waiting for them. */
  private startListRefreshes(): void {
    void this.refreshRoutines();
    void this.refreshZones();
  }

  private get rewards() {
    return sl.get(RewardsControllerToken);
  }

  // ---- sign-in, registration, sign-out ----------------------------------------------------

  async userLogin(email: string, password: string): Promise<boolean> {
    this._authState = AuthState.AUTHENTICATING;
    this.notifyListeners();
    const outcome = await attempt(async () => {
      const fcmToken = (await this.deviceToken()) ?? '';
      return this.useCases.loginUser.call(authParams({ email, fcmToken, password }));
    });
    if (!outcome.ok) {
      this._authState = AuthState.UNAUTHENTICATED;
      return this.failed(outcome, { name: 'failed_login', title: 'Login Failed' });
    }
    this.userInfo = outcome.value;
    this.checkIfProfilePicExists();
    await this.refreshRoutines();
    await this.refreshZones();
    await this.fetchpointsDetails();
    this._authState = AuthState.AUTHENTICATED;
    this._errorMessage = '';
    this.log('login_user', 'Login');
    this.notifyListeners();
    return true;
  }

  /**
   * Sign-in with a provider's identity. `name` falls back to "Social User"; `idToken` is the
   * provider's signed ID token, which the backend verifies.
   */
  async socialAuth(
    email: string | null,
    name: string | null,
    provider: SignUpProvider,
    signupProviderId: string,
    idToken: string,
  ): Promise<boolean> {
    this._authState = AuthState.AUTHENTICATING;
    this.notifyListeners();
    const outcome = await attempt(async () => {
      const socialLoginBody = {
        email,
        signupProviderId,
        name: name ? name : SOCIAL_USER,
        signupProvider: signUpProviderText(provider),
        fcmToken: await this.deviceToken(),
        idToken,
      };
      return this.useCases.socialLogin.call(authParams({ socialLoginBody }));
    });
    if (!outcome.ok) {
      this._authState = AuthState.UNAUTHENTICATED;
      return this.failed(outcome, { name: 'failed_login', title: 'Login Failed' });
    }
    this.userInfo = outcome.value;
    this.checkIfProfilePicExists();
    this.startListRefreshes();
    await this.fetchpointsDetails();
    this._authState = AuthState.AUTHENTICATED;
    this._errorMessage = '';
    this.log('login_user', 'Login');
    this.notifyListeners();
    return true;
  }

  /**
   * Runs the provider's own sign-in (Google, or Apple), then `socialAuth` with what it gave.
   * Yields undefined when there was nothing to sign in with (a Google account without id, an
   * Apple credential without token). The provider's errors, cancelling included, are raised to
   * the caller, which records and shows them.
   */
  async socialSignIn(provider: SignUpProvider): Promise<boolean | undefined> {
    const client = sl.get(provider === SignUpProvider.APPLE ? AppleSignInToken : GoogleSignInToken);
    const identity = await client.signIn();
    if (identity === null) throw new Error(`${provider} sign-in was cancelled`);
    if (provider === SignUpProvider.APPLE) {
      if (identity.idToken === '') return undefined;
      if (!identity.email || !identity.userId)
        throw new Error('the Apple credential has no e-mail or user identifier');
      return this.socialAuth(
        identity.email,
        identity.name,
        provider,
        identity.userId,
        identity.idToken,
      );
    }
    let result: boolean | undefined;
    if (identity.userId !== '')
      result = await this.socialAuth(
        identity.email,
        identity.name,
        provider,
        identity.userId,
        identity.idToken,
      );
    // the next Google sign-in offers the account choice again
    await client.signOut();
    return result;
  }

  async userRegister(email: string, name: string, password: string): Promise<boolean> {
    this._authState = AuthState.AUTHENTICATING;
    this.notifyListeners();
    const outcome = await attempt(async () => {
      const fcmToken = (await this.deviceToken()) ?? '';
      return this.useCases.registerUser.call(authParams({ email, name, fcmToken, password }));
    });
    if (!outcome.ok) {
      this._authState = AuthState.UNAUTHENTICATED;
      return this.failed(outcome, { name: 'failed_signup', title: 'Sign Up Failed' });
    }
    this.userInfo = outcome.value;
    this.checkIfProfilePicExists();
    this.startListRefreshes();
    // a new account starts with the welcome award
    this.rewards.points = outcome.value.points ?? 10;
    this._authState = AuthState.AUTHENTICATED;
    this._errorMessage = '';
    this.log('sign_up_user', 'Sign Up');
    this.notifyListeners();
    return true;
  }

  /** Signs out on the phone only; no backend call. */
  logoutUser(): void {
    this._authState = AuthState.AUTHENTICATING;
    this.notifyListeners();
    // logged while the analytics service still knows the user
    this.log('logout_clicked', 'Logout');
    SharedPrefUtility.setToken('');
    SharedPrefUtility.setUserInfo('');
    this.userInfo = undefined;
    this.startListRefreshes();
    this.rewards.logoutOrDelete();
    this._authState = AuthState.UNAUTHENTICATED;
    this.notifyListeners();
  }

  // ---- points, push token, profile picture ------------------------------------------------

  async fetchpointsDetails(): Promise<boolean> {
    this._authState = AuthState.AUTHENTICATING;
    this.notifyListeners();
    const outcome = await attempt(() => this.useCases.getPointsDetails.call(new Params()));
    if (!outcome.ok) {
      const result = this.failed(outcome, {
        name: 'failed_get_points_details',
        title: 'Failed Get Points Details',
      });
      // A signed-in user stays signed in when only the points could not be read; without
      // this, a failed refresh after a comment would leave the account busy for good.
      if (this.userInfo) {
        this._authState = AuthState.AUTHENTICATED;
        this.notifyListeners();
      }
      return result;
    }
    this.checkIfProfilePicExists();
    this.rewards.points = outcome.value?.points ?? 0;
    this.log('get_points_details', 'Get Points Details');
    this._authState = AuthState.AUTHENTICATED;
    this._errorMessage = '';
    this.notifyListeners();
    return true;
  }

  /** Registers the device push token, signed in or not; without a token it fails at once. */
  async fcmAdd(): Promise<boolean> {
    const outcome = await attempt(async () => {
      const fcmToken = (await this.deviceToken()) ?? undefined;
      return this.useCases.addFCM.call(authParams({ fcmToken }));
    });
    if (!outcome.ok) return this.failed(outcome);
    this._errorMessage = '';
    this.startListRefreshes();
    this.notifyListeners();
    return true;
  }

  /**
   * Looks up the signed-in user's picture and sets `profilePic` when the answer arrives ("" when
   * there is none). Does not wait and does not notify: the address shows at the next rebuild.
   */
  checkIfProfilePicExists(): void {
    const user = this.userInfo;
    if (user === undefined) return;
    const stillSignedIn = () => this.userInfo?.id === user.id;
    let lookup: Promise<string>;
    try {
      const objectName = profilePicObjectName(
        user.id,
        sl.get(DeviceInfoToken).getAppBuildEnvironment(),
      );
      lookup = sl.get(CloudStorageToken).getDownloadUrl(objectName);
    } catch {
      this.profilePic = '';
      return;
    }
    // an answer that arrives after the user signed out belongs to nobody
    lookup.then(
      (url) => {
        if (stillSignedIn()) this.profilePic = url;
      },
      () => {
        if (stillSignedIn()) this.profilePic = '';
      },
    );
  }

  async addOrUpdateProfilePicture(image: PickedImage): Promise<boolean> {
    this._authState = AuthState.AUTHENTICATING;
    this.notifyListeners();
    const userId = this.userInfo?.id;
    const outcome = await attempt(() =>
      this.useCases.addOrUpdateProfilePic.call(authParams({ profileImage: image, userId })),
    );
    this._authState = AuthState.AUTHENTICATED;
    if (!outcome.ok) return this.failedPicture(outcome);
    this.profilePic = outcome.value;
    this._errorMessage = '';
    this.log('profile_pic_changed', 'Profile Pic Changed');
    this.notifyListeners();
    return true;
  }

  async profiePicRemove(): Promise<boolean> {
    this._authState = AuthState.AUTHENTICATING;
    this.notifyListeners();
    const profilePicUrl = this.profilePic;
    const outcome = await attempt(() =>
      this.useCases.removeProfilePic.call(authParams({ profilePicUrl })),
    );
    this._authState = AuthState.AUTHENTICATED;
    if (!outcome.ok) return this.failedPicture(outcome);
    this.profilePic = '';
    this._errorMessage = '';
    this.log('profile_pic_changed', 'Profile Pic Changed');
    this.notifyListeners();
    return true;
  }

  /** Picture failures are recorded as handled failures only, without a failure event. */
  private failedPicture(outcome: { message: string; error: string }): false {
    this._errorMessage = outcome.message;
    void sl.get(AnalyticsServiceToken).logFailure(outcome.error);
    this.notifyListeners();
    return false;
  }

  // ---- forgotten password -----------------------------------------------------------------

  async otpSend(email: string): Promise<boolean> {
    this._passwordState = PasswordState.PROCESSING;
    this.notifyListeners();
    const outcome = await attempt(() => this.useCases.getOTP.call(authParams({ email })));
    if (!outcome.ok) {
      this._passwordState = PasswordState.ERROR;
      return this.failed(outcome);
    }
    this.otpEmail = email;
    this._errorMessage = '';
    this._passwordState = PasswordState.IDLE;
    this.notifyListeners();
    return true;
  }

  async otpVerify(otp: string): Promise<boolean> {
    this._passwordState = PasswordState.PROCESSING;
    this.notifyListeners();
    const email = this.otpEmail;
    const outcome = await attempt(() => this.useCases.verifyOTP.call(authParams({ email, otp })));
    if (!outcome.ok) {
      this._passwordState = PasswordState.ERROR;
      return this.failed(outcome);
    }
    this.otpToken = outcome.value;
    this._errorMessage = '';
    this._passwordState = PasswordState.IDLE;
    this.notifyListeners();
    return true;
  }

  async passwordCreate(newPassword: string): Promise<boolean> {
    this._passwordState = PasswordState.PROCESSING;
    this.notifyListeners();
    // the use case reads the one-time-code token from `fcmToken` and the new password from `password`
    const params = authParams({
      email: this.otpEmail,
      fcmToken: this.otpToken,
      password: newPassword,
    });
    const outcome = await attempt(() => this.useCases.createPassword.call(params));
    if (!outcome.ok) {
      this._passwordState = PasswordState.ERROR;
      return this.failed(outcome);
    }
    this.otpEmail = undefined;
    this.otpToken = undefined;
    this._errorMessage = '';
    this._passwordState = PasswordState.IDLE;
    this.notifyListeners();
    return true;
  }

  // ---- in-account operations --------------------------------------------------------------

  /** On success the user is signed out on the phone and signs in again with the new password. */
  async passwordChange(newPassword: string, currentPassword: string): Promise<boolean> {
    this._authState = AuthState.AUTHENTICATING;
    this.notifyListeners();
    const outcome = await attempt(() =>
      this.useCases.changePassword.call(authParams({ newPassword, password: currentPassword })),
    );
    if (!outcome.ok) {
      this._authState = AuthState.AUTHENTICATED;
      return this.failed(outcome, {
        name: 'failed_change_password',
        title: 'Change Password Failed',
      });
    }
    this._authState = AuthState.UNAUTHENTICATED;
    // the stored token keeps its value; the backend has ended the session already
    SharedPrefUtility.setUserInfo('');
    this.userInfo = undefined;
    this.startListRefreshes();
    this.rewards.logoutOrDelete();
    this._errorMessage = '';
    this.log('change_password', 'Change Password');
    this.notifyListeners();
    return true;
  }

  async profileUpdate(name: string): Promise<boolean> {
    this._authState = AuthState.AUTHENTICATING;
    this.notifyListeners();
    const outcome = await attempt(() => this.useCases.updateProfile.call(authParams({ name })));
    this._authState = AuthState.AUTHENTICATED;
    if (!outcome.ok)
      return this.failed(outcome, {
        name: 'failed_update_profile',
        title: 'Update Profile Failed',
      });
    this.userInfo = outcome.value;
    this._errorMessage = '';
    this.log('update_profile', 'Update Profile');
    this.notifyListeners();
    return true;
  }

  async sendEnquiry(email: string, message: string, name: string): Promise<boolean> {
    this._authState = AuthState.AUTHENTICATING;
    this.notifyListeners();
    const outcome = await attempt(() =>
      this.useCases.contactUs.call(authParams({ email, content: message, name })),
    );
    this._authState = AuthState.AUTHENTICATED;
    if (!outcome.ok)
      return this.failed(outcome, { name: 'failed_contact_us', title: 'Contact Us Failed' });
    this._errorMessage = '';
    this.log('contact_us', 'Contact Us');
    this.notifyListeners();
    return true;
  }

  async accountDelete(): Promise<boolean> {
    this._authState = AuthState.AUTHENTICATING;
    this.notifyListeners();
    const outcome = await attempt(() => this.useCases.deleteAccount.call(new Params()));
    if (!outcome.ok) {
      this._authState = AuthState.AUTHENTICATED;
      return this.failed(outcome, {
        name: 'failed_account_deleted_permanently',
        title: 'Account Delete Failed',
      });
    }
    this._authState = AuthState.UNAUTHENTICATED;
    this._errorMessage = '';
    SharedPrefUtility.setToken('');
    SharedPrefUtility.setUserInfo('');
    this.userInfo = undefined;
    this.startListRefreshes();
    this.rewards.logoutOrDelete();
    this.log('account_deleted_permanently', 'Account Deleted Permanently');
    this.notifyListeners();
    return true;
  }
}
