import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import type { JsonMap, PickedImage } from '@/core/usecases/params';
import type { PointsItem } from '@/domain/entities/points-item';
import type { UserInfo } from '@/domain/entities/user-info';

/** The account's operations; each yields a failure or its value. */
export interface AuthRepository {
  /** stores the answer's token and user */
  loginUser(email: string, fcmToken: string, password: string): Result<UserInfo>;
  /** stores the answer's token and user */
  registerUser(email: string, fcmToken: string, name: string, password: string): Result<UserInfo>;
  /** stores the answer's token and user */
  socialLogin(body: JsonMap): Result<UserInfo>;
  /** stores the returned user */
  updateProfile(name: string): Result<UserInfo>;
  getOTP(email: string): Result<boolean>;
  /** the one-time-code token */
  verifyOTP(email: string, otp: string): Result<string>;
  createPassword(email: string, otpToken: string, newPassword: string): Result<boolean>;
  changePassword(newPassword: string, password: string): Result<boolean>;
  contactUs(email: string, content: string, name: string): Result<boolean>;
  /** clears the stored token and user */
  deleteAccount(): Result<boolean>;
  /** ends the session of `token` on the backend */
  revokeSession(token: string): Result<boolean>;
  /** ends every session of the account, this device's included */
  revokeAllSessions(): Result<boolean>;
  /** registers the push token and hands the answer's points to the rewards state */
  addFcm(fcmId: string): Result<boolean>;
  removeProfilePic(profilePicUrl: string): Result<boolean>;
  /** the picture's download address */
  addOrUpdateProfilePic(profileImage: PickedImage, userId: string): Result<string>;
  /** the user's points record, or none when the answer holds no item */
  getPointsDetails(): Result<PointsItem | undefined>;
}
export const AuthRepositoryToken = token<AuthRepository>('AuthRepository');
