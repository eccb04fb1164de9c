/**
 * The signed-in user on the wire and in the preferences store, the answer of sign-in,
 * registration, social sign-in and profile update, and the social sign-in providers.
 */
import type { UserInfo } from '@/domain/entities/user-info';
import {
  type JsonMap,
  asJsonMap,
  optBool,
  optDate,
  optInt,
  optString,
  reqRecord,
} from './json-fields';

/** The user decoded from (and encoded to) JSON; every key is optional. */
export class UserInfoModel implements UserInfo {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly name: string,
    readonly level: number | undefined,
    readonly points: number | undefined,
    readonly lastVisitedDate: string,
    readonly signupProvider: string,
    readonly signupProviderId: string,
    readonly lastUsedTimestamp: Date,
    readonly createdAt: Date,
    readonly noOfTimeAPICalled: number | undefined,
    readonly isVerified: boolean | undefined,
    readonly timeZone: string,
    readonly updatedAt: Date,
    readonly showPushNotification: boolean | undefined,
    readonly isActivated: boolean | undefined,
  ) {}

  /** Absent or null texts give "", absent date-times the current time. */
  static fromJSON(value: unknown): UserInfoModel {
    const json = asJsonMap(value, 'user');
    const now = () => new Date();
    return new UserInfoModel(
      optString(json, 'id') ?? '',
      optString(json, 'email') ?? '',
      optString(json, 'name') ?? '',
      optInt(json, 'level'),
      optInt(json, 'points'),
      optString(json, 'lastVisitedDate') ?? '',
      optString(json, 'signupProvider') ?? '',
      optString(json, 'signupProviderId') ?? '',
      optDate(json, 'lastUsedTimestamp') ?? now(),
      optDate(json, 'createdAt') ?? now(),
      optInt(json, 'noOfTimeAPICalled'),
      optBool(json, 'isVerified'),
      optString(json, 'timeZone') ?? '',
      optDate(json, 'updatedAt') ?? now(),
      optBool(json, 'showPushNotification'),
      optBool(json, 'isActivated'),
    );
  }

  /** All sixteen keys in their stored order; a member that is none is written as null. */
  toJson(): JsonMap {
    return {
      lastVisitedDate: this.lastVisitedDate,
      lastUsedTimestamp: this.lastUsedTimestamp.toISOString(),
      createdAt: this.createdAt.toISOString(),
      noOfTimeAPICalled: this.noOfTimeAPICalled ?? null,
      email: this.email,
      name: this.name,
      isVerified: this.isVerified ?? null,
      timeZone: this.timeZone,
      level: this.level ?? null,
      points: this.points ?? null,
      updatedAt: this.updatedAt.toISOString(),
      showPushNotification: this.showPushNotification ?? null,
      isActivated: this.isActivated ?? null,
      id: this.id,
      signupProvider: this.signupProvider,
      signupProviderId: this.signupProviderId,
    };
  }

  /** The same members as a model, so any user can be written to the store. */
  static of(user: UserInfo): UserInfoModel {
    if (user instanceof UserInfoModel) return user;
    return new UserInfoModel(
      user.id,
      user.email,
      user.name,
      user.level,
      user.points,
      user.lastVisitedDate,
      user.signupProvider,
      user.signupProviderId,
      user.lastUsedTimestamp,
      user.createdAt,
      user.noOfTimeAPICalled,
      user.isVerified,
      user.timeZone,
      user.updatedAt,
      user.showPushNotification,
      user.isActivated,
    );
  }
}

/** The "data" object of the sign-in, registration, social sign-in and profile update answers. */
export class UserInfoResponse {
  constructor(
    readonly user: UserInfoModel,
    readonly token: string | undefined,
    readonly accessedByTempPassword: boolean | undefined,
  ) {}

  static fromJson(json: JsonMap): UserInfoResponse {
    return new UserInfoResponse(
      reqRecord(json, 'user', UserInfoModel.fromJSON),
      optString(json, 'token'),
      optBool(json, 'accessedByTempPassword'),
    );
  }
}

/** The social sign-in providers. */
export enum SignUpProvider {
  GOOGLE = 'GOOGLE',
  APPLE = 'APPLE',
}

/** The provider's wire form: "SignUpProvider.GOOGLE" or "SignUpProvider.APPLE". */
export function signUpProviderText(provider: SignUpProvider): string {
  return `SignUpProvider.${provider}`;
}
