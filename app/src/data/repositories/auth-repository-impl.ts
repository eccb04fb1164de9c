/*
 * Carries out sign-in, profile, password, push-token and points calls by wrapping the remote data
 * source in the repository helper's guard, and keeps the signed-in user and token in the
 * preferences. The three ways of signing in share one step that stores the answer. A name change
 * is different: with an outbox and a stored user it is written locally and queued, and the sender
 * registered in the constructor delivers it later and undoes it if refused. Account deletion
 * clears what sign-in stored.
 */
import { type Result, right } from '@/core/error/either';
import type { DeviceInfo } from '@/core/platform/device-info';
import type { TimeZoneProvider } from '@/core/platform/ports';
import type { PointsSink, Session } from '@/core/session/ports';
import type { JsonMap, PickedImage } from '@/core/usecases/params';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import type { AuthRemoteDataSource } from '@/data/datasources/auth-remote-data-source';
import type { RepositoryHelper } from '@/data/helpers/repository-helper';
import { UserInfoModel, type UserInfoResponse } from '@/data/models/user-models';
import { type Outbox, verdictOf } from '@/data/sync/outbox';
import type { PointsItem } from '@/domain/entities/points-item';
import type { UserInfo } from '@/domain/entities/user-info';
import type { AuthRepository } from '@/domain/repositories/auth-repository';

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly repositoryHelper: RepositoryHelper,
    private readonly remoteDataSource: AuthRemoteDataSource,
    private readonly deps: {
      session: Pick<Session, 'userInfo'>;
      points: PointsSink;
      deviceInfo: DeviceInfo;
      timeZoneProvider: TimeZoneProvider;
      /** where a signed-in person's name change waits to be sent */
      outbox?: Outbox;
    },
  ) {
    // Registered in the constructor, so a queued name change has its sender as soon as the
    // repository exists. Without an outbox nothing is registered, and `updateProfile` asks the
    // backend directly.
    deps.outbox?.registerSender(['profileName'], undefined, async (change, send) => {
      if (change.kind !== 'profileName') throw new Error(`not a name change: ${change.kind}`);
      try {
        await this.remoteDataSource.updateProfile(change.name, send);
      } catch (e) {
        // refused: the name shown goes back to the one it replaced, unless renamed since
        if (verdictOf(e) === 'refused') this.storeName(change.previous, change.name);
        // The outbox called this sender, so it has to see the error too; swallowing it would make
        // the change look delivered.
        throw e;
      }
    });
  }

  /** Stores the user under `name`; with `ifNow`, only while the stored name is that. */
  private storeName(name: string, ifNow?: string): UserInfo | undefined {
    // Empty text means that no user is stored, and parsing it would throw. Callers take undefined
    // as "nothing was written".
    const text = SharedPrefUtility.getUserInfo();
    if (text === '') return undefined;
    const json = JSON.parse(text) as Record<string, unknown>;
    if (ifNow !== undefined && json['name'] !== ifNow) return undefined;
    // Going through the model keeps the stored text in the same shape as after sign-in: the
    // sixteen known keys, with the new name replacing the old one.
    const user = UserInfoModel.fromJSON({ ...json, name });
    SharedPrefUtility.setUserInfo(JSON.stringify(user.toJson()));
    return user;
  }

  /** Keeps the sign-in on the phone: the token first, then the user as JSON text. */
  private keepSignIn(answer: UserInfoResponse): UserInfo {
    // Checked before either write, so an answer without a token leaves the stored token and user
    // as they were. The plain `Error` reaches the caller as a rejection.
    if (answer.token === undefined) throw new Error('the sign-in answer carries no "token"');
    SharedPrefUtility.setToken(answer.token);
    SharedPrefUtility.setUserInfo(JSON.stringify(answer.user.toJson()));
    return answer.user;
  }

  loginUser(email: string, fcmToken: string, password: string): Result<UserInfo> {
    // The data source expects the password before the push token, the reverse of this method's
    // order. `registerUser` reorders its arguments as well.
    return this.repositoryHelper.callAPI(async () =>
      this.keepSignIn(await this.remoteDataSource.loginUser(email, password, fcmToken)),
    );
  }

  registerUser(email: string, fcmToken: string, name: string, password: string): Result<UserInfo> {
    return this.repositoryHelper.callAPI(async () =>
      this.keepSignIn(await this.remoteDataSource.registerUser(email, password, fcmToken, name)),
    );
  }

  socialLogin(body: JsonMap): Result<UserInfo> {
    return this.repositoryHelper.callAPI(async () =>
      this.keepSignIn(await this.remoteDataSource.socialLogin(body)),
    );
  }

  /** Signed in, the new name shows at once and waits on the device until the backend has it. */
  async updateProfile(name: string): Result<UserInfo> {
    const outbox = this.deps.outbox;
    // Read before `storeName` overwrites the user, because the queued change needs the old name to
    // undo a refusal. Undefined means nobody is signed in, and the direct call below is used.
    const previous = this.deps.session.userInfo?.name;
    if (outbox && previous !== undefined) {
      // Gives undefined when the store holds no user. There is then nothing to show at once, so
      // the change falls through to the direct call.
      const user = this.storeName(name);
      if (user) {
        // a refused write still leaves the change queued for this run (see the lists' queue)
        await outbox.enqueue({ kind: 'profileName', name, previous }).catch(() => {});
        // A success here means stored and queued, not yet accepted by the backend.
        return right(user);
      }
    }
    // The direct way stores the user only after the backend has answered, and stores the backend's
    // version of the whole user, not just the name.
    return this.repositoryHelper.callAPI(async () => {
      const user = await this.remoteDataSource.updateProfile(name);
      SharedPrefUtility.setUserInfo(JSON.stringify(user.toJson()));
      return user;
    });
  }

  getOTP(email: string): Result<boolean> {
    return this.repositoryHelper.callAPI(() => this.remoteDataSource.getOTP(email));
  }

  verifyOTP(email: string, otp: string): Result<string> {
    return this.repositoryHelper.callAPI(() => this.remoteDataSource.verifyOTP(email, otp));
  }

  createPassword(email: string, otpToken: string, newPassword: string): Result<boolean> {
    return this.repositoryHelper.callAPI(() =>
      this.remoteDataSource.createPassword(email, otpToken, newPassword),
    );
  }

  changePassword(newPassword: string, password: string): Result<boolean> {
    return this.repositoryHelper.callAPI(() =>
      this.remoteDataSource.changePassword(newPassword, password),
    );
  }

  contactUs(email: string, content: string, name: string): Result<boolean> {
    return this.repositoryHelper.callAPI(() => {
      const device = this.deps.deviceInfo;
      // Joined into one text, for example "1.4.0 + 42 + dev" for version 1.4.0, build 42 in the
      // dev environment.
      const appVersion = [
        device.versionName,
        device.buildNumber,
        device.getAppBuildEnvironment(),
      ].join(' + ');
      // support tells web reports apart from phone ones by this name
      const platform = device.getPlatform();
      return this.remoteDataSource.contactUs(email, content, name, appVersion, platform);
    });
  }

  deleteAccount(): Result<boolean> {
    return this.repositoryHelper.callAPI(async () => {
      // Awaited before the store is cleared, so a deletion that throws leaves the user signed in
      // on the device.
      const deleted = await this.remoteDataSource.deleteAccount();
      SharedPrefUtility.setUserInfo('');
      SharedPrefUtility.setToken('');
      return deleted;
    });
  }

  addFcm(fcmId: string): Result<boolean> {
    return this.repositoryHelper.callAPI(async () => {
      const timeZone = await this.deps.timeZoneProvider.getTimeZone();
      const userId = this.deps.session.userInfo?.id;
      const answer = await this.remoteDataSource.addFcm(fcmId, timeZone, userId);
      // The points are handed over before the message is turned into the boolean result. The whole
      // answer is passed on, so the receiver decides what absent points mean.
      this.deps.points.applyPointsAnswer(answer);
      return answer.message === 'Success';
    });
  }

  removeProfilePic(profilePicUrl: string): Result<boolean> {
    return this.repositoryHelper.callAPI(() =>
      this.remoteDataSource.removeProfilePic(profilePicUrl),
    );
  }

  addOrUpdateProfilePic(profileImage: PickedImage, userId: string): Result<string> {
    return this.repositoryHelper.callAPI(() =>
      this.remoteDataSource.addOrUpdateProfilePic(profileImage, userId),
    );
  }

  revokeSession(token: string): Result<boolean> {
    return this.repositoryHelper.callAPI(() => this.remoteDataSource.revokeSession(token));
  }

  revokeAllSessions(): Result<boolean> {
    return this.repositoryHelper.callAPI(() => this.remoteDataSource.revokeAllSessions());
  }

  getPointsDetails(): Result<PointsItem | undefined> {
    // A user without a points record gives undefined inside a success, so callers must handle that
    // apart from a failure.
    return this.repositoryHelper.callAPI(
      async () => (await this.remoteDataSource.getPointsData()).data.pointsDetails.item,
    );
  }
}
