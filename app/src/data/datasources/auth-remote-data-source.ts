import { token } from '@/core/di/token';
import type { QueuedSend } from '@/data/sync/changes';
import type { PickedImage } from '@/core/usecases/params';
import type { JsonMap } from '@/data/models/json-fields';
import type { PointsDetailsModel, SuccessModel } from '@/data/models/points-models';
import type { UserInfoModel, UserInfoResponse } from '@/data/models/user-models';

/** The account's backend calls and the profile-picture storage; throws typed exceptions. */
export interface AuthRemoteDataSource {
  loginUser(email: string, password: string, fcmToken: string): Promise<UserInfoResponse>;
  registerUser(
    email: string,
    password: string,
    fcmToken: string,
    name: string,
  ): Promise<UserInfoResponse>;
  /** `body` is the map the account controller prepared */
  socialLogin(body: JsonMap): Promise<UserInfoResponse>;
  /** `send`: a queued name change, sent with its id */
  updateProfile(name: string, send?: QueuedSend): Promise<UserInfoModel>;
  getOTP(email: string): Promise<boolean>;
  /** answers the one-time-code token */
  verifyOTP(email: string, otp: string): Promise<string>;
  createPassword(email: string, otpToken: string, newPassword: string): Promise<boolean>;
  changePassword(newPassword: string, password: string): Promise<boolean>;
  contactUs(
    email: string,
    content: string,
    name: string,
    appVersion: string,
    platform: string,
  ): Promise<boolean>;
  deleteAccount(): Promise<boolean>;
  /** ends the session of `token` on the backend */
  revokeSession(token: string): Promise<boolean>;
  /** ends every session of the signed-in account */
  revokeAllSessions(): Promise<boolean>;
  /** `userId` is sent only when it is given and not empty */
  addFcm(fcmId: string, timeZone: string, userId: string | undefined): Promise<SuccessModel>;
  getPointsData(): Promise<PointsDetailsModel>;
  /** answers the picture's download address */
  addOrUpdateProfilePic(profileImage: PickedImage, userId: string): Promise<string>;
  /** starts the deletion and answers at once */
  removeProfilePic(profilePicUrl: string): Promise<boolean>;
}
export const AuthRemoteDataSourceToken = token<AuthRemoteDataSource>('AuthRemoteDataSource');

/** The storage object of a user's profile picture; development builds keep theirs apart. */
export function profilePicObjectName(userId: string, buildEnvironment: string): string {
  return (buildEnvironment === 'dev' ? 'pics/dev/' : 'pics/') + userId;
}
