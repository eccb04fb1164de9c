import type { Result } from '@/core/error/either';
import type { DeviceInfo } from '@/core/platform/device-info';
import type { CloudStorage } from '@/core/platform/ports';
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
import type { NotificationService } from '@/services/notification-service';
import { Controller, type Lazy } from './controller';
import {
  type FailureRecord,
  type Failed,
  type OperationEvents,
  type OperationHost,
  type Telemetry,
  endFailed,
  endSucceeded,
  logSuccess,
  operationHost,
  settle,
  wholeText,
} from './operation-outcome';
import type { RewardsController } from './rewards-controller';
import type { RoutinesController } from './routines-controller';
import { type SocialSignInClients, socialSignIn } from './social-sign-in';
import type { ZonesController } from './zones-controller';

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
  /** ends the session of a token on the backend; optional where a test leaves it out */
  revokeSession?: UseCase<boolean>;
  revokeAllSessions?: UseCase<boolean>;
  addFCM: UseCase<boolean>;
  getOTP: UseCase<boolean>;
  verifyOTP: UseCase<string>;
  createPassword: UseCase<boolean>;
}

export interface AuthServices extends SocialSignInClients {
  analytics: Lazy<Telemetry>;
  notifications: Lazy<Pick<NotificationService, 'getDeviceFCMID'>>;
  deviceInfo: Lazy<Pick<DeviceInfo, 'getAppBuildEnvironment'>>;
  cloudStorage: Lazy<Pick<CloudStorage, 'getDownloadUrl'>>;
}

/** What the account reaches of a list controller: its load, and a refresh that asks once. */
type ListSibling<C extends ListRefresh, Load extends keyof C> = Pick<C, Load> & ListRefresh;
type ListRefresh = Pick<RoutinesController, 'readMark' | 'refreshUnlessReadSince'>;

/** The controllers an account operation reaches into. */
export interface AuthSiblings {
  rewards: Lazy<Pick<RewardsController, 'points' | 'logoutOrDelete'>>;
  /**
   * The list controllers; undefined while there are none (a build or test of the account side
   * alone), and then there is nothing to reload.
   */
  routines: Lazy<ListSibling<RoutinesController, 'fetchAllRoutinesList'> | undefined>;
  zones: Lazy<ListSibling<ZonesController, 'fetchAllZonesList'> | undefined>;
}

export interface AuthCollaborators {
  useCases: AuthUseCases;
  services: AuthServices;
  siblings: AuthSiblings;
}

const SOCIAL_USER = 'Social User';

const EVENTS = {
  login: { success: ['login_user', 'Login'], failure: ['failed_login', 'Login Failed'] },
  signUp: { success: ['sign_up_user', 'Sign Up'], failure: ['failed_signup', 'Sign Up Failed'] },
  logout: { success: ['logout_clicked', 'Logout'] },
  logoutEverywhere: {
    success: ['logout_all_devices', 'Logout All Devices'],
    failure: ['failed_logout_all_devices', 'Logout All Devices Failed'],
  },
  pointsDetails: {
    success: ['get_points_details', 'Get Points Details'],
    failure: ['failed_get_points_details', 'Failed Get Points Details'],
  },
  // picture failures are recorded as handled failures only, without a failure event
  profilePic: { success: ['profile_pic_changed', 'Profile Pic Changed'] },
  changePassword: {
    success: ['change_password', 'Change Password'],
    failure: ['failed_change_password', 'Change Password Failed'],
  },
  updateProfile: {
    success: ['update_profile', 'Update Profile'],
    failure: ['failed_update_profile', 'Update Profile Failed'],
  },
  contactUs: {
    success: ['contact_us', 'Contact Us'],
    failure: ['failed_contact_us', 'Contact Us Failed'],
  },
  accountDelete: {
    success: ['account_deleted_permanently', 'Account Deleted Permanently'],
    failure: ['failed_account_deleted_permanently', 'Account Delete Failed'],
  },
} as const satisfies Record<string, Partial<OperationEvents>>;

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

/**
 * Folds an account use case. An error that no failure describes ends through the failure
 * branch as well, so that no operation stays busy for ever; it is reported by its own text.
 */
function attempt<T>(call: () => Result<T>) {
  return settle(call, wholeText);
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
  private readonly host: OperationHost;
  /** the push-token registration on its way, if one is */
  private fcmRegistration: Promise<boolean> | undefined;

  /**
   * @param webSocketUrl the configuration's "web_socket_url"
   * @param collaborators what the operations call
   */
  constructor(
    readonly webSocketUrl: string,
    private readonly collaborators: AuthCollaborators,
  ) {
    super();
    this.host = operationHost(
      this,
      (message) => {
        this._errorMessage = message;
      },
      () => this.services.analytics(),
    );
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
    return this.collaborators.useCases;
  }
  private get services(): AuthServices {
    return this.collaborators.services;
  }
  private get rewards() {
    return this.collaborators.siblings.rewards();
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

  // ---- collaborators outside the use cases ------------------------------------------------

  private deviceToken(): Promise<string | null> {
    return this.services.notifications().getDeviceFCMID();
  }

  private refreshRoutines(): Promise<void> {
    const routines = this.collaborators.siblings.routines();
    if (!routines) return Promise.resolve();
    return refreshList(() => routines.fetchAllRoutinesList({ isRefresh: true }));
  }

  private refreshZones(): Promise<void> {
    const zones = this.collaborators.siblings.zones();
    if (!zones) return Promise.resolve();
    return refreshList(() => zones.fetchAllZonesList({ isRefresh: true }));
  }

  /** Starts both list refreshes without waiting for them. */
  private startListRefreshes(): void {
    void this.refreshRoutines();
    void this.refreshZones();
  }

  // ---- the endings the operations share ---------------------------------------------------

  private enter(state: AuthState): void {
    this._authState = state;
    this.notifyListeners();
  }

  /** The failure branch, left in `state`. */
  private failedAs(state: AuthState, record: FailureRecord, o: Failed): false {
    this._authState = state;
    return endFailed(this.host, record, o);
  }

  /** The success ending, in `state`, with the error text cleared. */
  private succeededAs(state: AuthState, events: Pick<OperationEvents, 'success'>): true {
    this._authState = state;
    return endSucceeded(this.host, events, { clearError: true });
  }

  /**
   * Ends the session on the phone: the stored user (and, unless `keepToken`, the stored token)
   * cleared, nobody signed in, the lists reloaded for nobody and the rewards reset.
   */
  private endSession({ keepToken = false }: { keepToken?: boolean } = {}): void {
    if (!keepToken) SharedPrefUtility.setToken('');
    SharedPrefUtility.setUserInfo('');
    this.userInfo = undefined;
    this.startListRefreshes();
    this.rewards.logoutOrDelete();
  }

  // ---- sign-in, registration, sign-out ----------------------------------------------------

  async userLogin(email: string, password: string): Promise<boolean> {
    this.enter(AuthState.AUTHENTICATING);
    const o = await attempt(async () => {
      const fcmToken = (await this.deviceToken()) ?? '';
      return this.useCases.loginUser.call(authParams({ email, fcmToken, password }));
    });
    if (!o.ok) return this.failedAs(AuthState.UNAUTHENTICATED, EVENTS.login, o);
    this.userInfo = o.value;
    this.checkIfProfilePicExists();
    await this.refreshRoutines();
    await this.refreshZones();
    await this.fetchpointsDetails();
    return this.succeededAs(AuthState.AUTHENTICATED, EVENTS.login);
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
    this.enter(AuthState.AUTHENTICATING);
    const o = await attempt(async () => {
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
    if (!o.ok) return this.failedAs(AuthState.UNAUTHENTICATED, EVENTS.login, o);
    this.userInfo = o.value;
    this.checkIfProfilePicExists();
    this.startListRefreshes();
    await this.fetchpointsDetails();
    return this.succeededAs(AuthState.AUTHENTICATED, EVENTS.login);
  }

  /**
   * Runs the provider's own sign-in, then `socialAuth` with what it gave; undefined when there
   * was nothing to sign in with. The provider's errors, cancelling included, are raised.
   */
  socialSignIn(provider: SignUpProvider): Promise<boolean | undefined> {
    return socialSignIn(provider, this.services, (...identity) => this.socialAuth(...identity));
  }

  async userRegister(email: string, name: string, password: string): Promise<boolean> {
    this.enter(AuthState.AUTHENTICATING);
    const o = await attempt(async () => {
      const fcmToken = (await this.deviceToken()) ?? '';
      return this.useCases.registerUser.call(authParams({ email, name, fcmToken, password }));
    });
    if (!o.ok) return this.failedAs(AuthState.UNAUTHENTICATED, EVENTS.signUp, o);
    this.userInfo = o.value;
    this.checkIfProfilePicExists();
    this.startListRefreshes();
    // a new account starts with the welcome award
    this.rewards.points = o.value.points ?? 10;
    return this.succeededAs(AuthState.AUTHENTICATED, EVENTS.signUp);
  }

  /** Signs out on the phone only; no backend call. */
  /**
   * Signs out on the phone. With `revoke`, the token also stops working on the backend: sent
   * in the background with the token read before it is cleared; the sign-out never waits for
   * the network (the backend's refusal of a token it no longer knows calls this without).
   */
  logoutUser({ revoke = false }: { revoke?: boolean } = {}): void {
    const token = SharedPrefUtility.getToken();
    const revokeSession = this.useCases.revokeSession;
    if (revoke && token !== '' && revokeSession)
      void attempt(() => revokeSession.call(authParams({ sessionToken: token })));
    this.enter(AuthState.AUTHENTICATING);
    // logged while the analytics service still knows the user
    logSuccess(this.services.analytics(), EVENTS.logout);
    this.endSession();
    this.enter(AuthState.UNAUTHENTICATED);
  }

  /**
   * Ends every session of the account, this phone's included, then signs out here. Needs the
   * backend: without it nothing is signed out and the failure's text is kept.
   */
  async logoutEverywhere(): Promise<boolean> {
    const revokeAll = this.useCases.revokeAllSessions;
    if (!revokeAll) return false;
    this.enter(AuthState.AUTHENTICATING);
    const o = await attempt(() => revokeAll.call(new Params()));
    if (!o.ok) return this.failedAs(AuthState.AUTHENTICATED, EVENTS.logoutEverywhere, o);
    logSuccess(this.services.analytics(), EVENTS.logoutEverywhere);
    this._errorMessage = '';
    this.logoutUser();
    return true;
  }

  // ---- points, push token, profile picture ------------------------------------------------

  async fetchpointsDetails(): Promise<boolean> {
    this.enter(AuthState.AUTHENTICATING);
    const o = await attempt(() => this.useCases.getPointsDetails.call(new Params()));
    if (!o.ok) {
      const result = endFailed(this.host, EVENTS.pointsDetails, o);
      // A signed-in user stays signed in when only the points could not be read; without
      // this, a failed refresh after a comment would leave the account busy for good.
      if (this.userInfo) this.enter(AuthState.AUTHENTICATED);
      return result;
    }
    this.checkIfProfilePicExists();
    this.rewards.points = o.value?.points ?? 0;
    logSuccess(this.services.analytics(), EVENTS.pointsDetails);
    this._authState = AuthState.AUTHENTICATED;
    return endSucceeded(this.host, undefined, { clearError: true });
  }

  /**
   * Registers the device push token, signed in or not; without a token it fails at once. A
   * registration asked for while one is on its way is that one: the app root and the splash
   * both start it at a first start.
   */
  fcmAdd(): Promise<boolean> {
    if (this.fcmRegistration) return this.fcmRegistration;
    const registration = this.registerFcm();
    this.fcmRegistration = registration;
    const forget = () => {
      if (this.fcmRegistration === registration) this.fcmRegistration = undefined;
    };
    registration.then(forget, forget);
    return registration;
  }

  /**
   * The registration, then the lists read again; a list read since the registration began
   * (the splash's preload at a signed-in start) is not read once more.
   */
  private async registerFcm(): Promise<boolean> {
    const { siblings } = this.collaborators;
    const lists = [siblings.routines(), siblings.zones()].flatMap((list) =>
      list ? [{ list, mark: list.readMark }] : [],
    );
    const o = await attempt(async () => {
      const fcmToken = (await this.deviceToken()) ?? undefined;
      return this.useCases.addFCM.call(authParams({ fcmToken }));
    });
    if (!o.ok) return endFailed(this.host, undefined, o);
    this._errorMessage = '';
    for (const { list, mark } of lists) void refreshList(() => list.refreshUnlessReadSince(mark));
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
        this.services.deviceInfo().getAppBuildEnvironment(),
      );
      lookup = this.services.cloudStorage().getDownloadUrl(objectName);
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

  addOrUpdateProfilePicture(image: PickedImage): Promise<boolean> {
    return this.inAccount(
      'failureOnly',
      EVENTS.profilePic,
      () =>
        this.useCases.addOrUpdateProfilePic.call(
          authParams({ profileImage: image, userId: this.userInfo?.id }),
        ),
      (url) => {
        this.profilePic = url;
      },
    );
  }

  profiePicRemove(): Promise<boolean> {
    return this.inAccount(
      'failureOnly',
      EVENTS.profilePic,
      () => this.useCases.removeProfilePic.call(authParams({ profilePicUrl: this.profilePic })),
      () => {
        this.profilePic = '';
      },
    );
  }

  // ---- forgotten password -----------------------------------------------------------------

  otpSend(email: string): Promise<boolean> {
    return this.passwordStep(
      () => this.useCases.getOTP.call(authParams({ email })),
      () => {
        this.otpEmail = email;
      },
    );
  }

  otpVerify(otp: string): Promise<boolean> {
    return this.passwordStep(
      () => this.useCases.verifyOTP.call(authParams({ email: this.otpEmail, otp })),
      (token) => {
        this.otpToken = token;
      },
    );
  }

  passwordCreate(newPassword: string): Promise<boolean> {
    // the use case reads the one-time-code token from `fcmToken` and the new password from `password`
    return this.passwordStep(
      () =>
        this.useCases.createPassword.call(
          authParams({ email: this.otpEmail, fcmToken: this.otpToken, password: newPassword }),
        ),
      () => {
        this.otpEmail = undefined;
        this.otpToken = undefined;
      },
    );
  }

  /** A step of the forgotten-password sheet: PROCESSING, then IDLE or ERROR; no telemetry. */
  private async passwordStep<T>(call: () => Result<T>, keep: (value: T) => void): Promise<boolean> {
    this._passwordState = PasswordState.PROCESSING;
    this.notifyListeners();
    const o = await attempt(call);
    if (!o.ok) {
      this._passwordState = PasswordState.ERROR;
      return endFailed(this.host, undefined, o);
    }
    keep(o.value);
    this._errorMessage = '';
    this._passwordState = PasswordState.IDLE;
    this.notifyListeners();
    return true;
  }

  // ---- in-account operations --------------------------------------------------------------

  /** On success the user is signed out on the phone and signs in again with the new password. */
  async passwordChange(newPassword: string, currentPassword: string): Promise<boolean> {
    this.enter(AuthState.AUTHENTICATING);
    const o = await attempt(() =>
      this.useCases.changePassword.call(authParams({ newPassword, password: currentPassword })),
    );
    if (!o.ok) return this.failedAs(AuthState.AUTHENTICATED, EVENTS.changePassword, o);
    this._authState = AuthState.UNAUTHENTICATED;
    // the stored token keeps its value; the backend has ended the session already
    this.endSession({ keepToken: true });
    return endSucceeded(this.host, EVENTS.changePassword, { clearError: true });
  }

  profileUpdate(name: string): Promise<boolean> {
    return this.inAccount(
      EVENTS.updateProfile,
      EVENTS.updateProfile,
      () => this.useCases.updateProfile.call(authParams({ name })),
      (user) => {
        this.userInfo = user;
      },
    );
  }

  sendEnquiry(email: string, message: string, name: string): Promise<boolean> {
    return this.inAccount(
      EVENTS.contactUs,
      EVENTS.contactUs,
      () => this.useCases.contactUs.call(authParams({ email, content: message, name })),
      () => {},
    );
  }

  async accountDelete(): Promise<boolean> {
    this.enter(AuthState.AUTHENTICATING);
    const o = await attempt(() => this.useCases.deleteAccount.call(new Params()));
    if (!o.ok) return this.failedAs(AuthState.AUTHENTICATED, EVENTS.accountDelete, o);
    this._authState = AuthState.UNAUTHENTICATED;
    this._errorMessage = '';
    this.endSession();
    return endSucceeded(this.host, EVENTS.accountDelete);
  }

  /**
   * An operation on the signed-in account: busy while the backend answers, signed in again
   * whatever it said; `keep` takes the answer in before the success ending.
   */
  private async inAccount<T>(
    failure: FailureRecord,
    events: Pick<OperationEvents, 'success'>,
    call: () => Result<T>,
    keep: (value: T) => void,
  ): Promise<boolean> {
    this.enter(AuthState.AUTHENTICATING);
    const o = await attempt(call);
    this._authState = AuthState.AUTHENTICATED;
    if (!o.ok) return endFailed(this.host, failure, o);
    keep(o.value);
    return endSucceeded(this.host, events, { clearError: true });
  }
}
