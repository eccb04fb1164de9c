/*
 * Carries account requests (sign-in, profile, password, sessions, points) to the backend and moves
 * profile pictures in and out of cloud storage. Each backend answer passes one shared check that
 * parses the body and throws unless it reports success; after that a method reads its model from
 * the JSON or just returns true. The methods that promise a boolean therefore never resolve to
 * false: failure reaches the caller as a rejection. Picture methods bypass that check and turn
 * errors thrown by the storage calls into ServerException. No state is kept between calls, so the
 * caller must carry values such as the one-time token from one step to the next.
 */
import { ServerException } from '@/core/error/exceptions';
import type { DeviceInfo } from '@/core/platform/device-info';
import type { CloudStorage } from '@/core/platform/ports';
import type { PickedImage } from '@/core/usecases/params';
import type { QueuedSend } from '@/data/sync/changes';
import type { HTTPHelper, HttpResponse } from '@/data/helpers/http-helper';
import {
  type AuthRemoteDataSource,
  profilePicObjectName,
} from '@/data/datasources/auth-remote-data-source';
import { type JsonMap, asJsonMap, reqRecord, reqString } from '@/data/models/json-fields';
import { PointsDetailsModel, SuccessModel } from '@/data/models/points-models';
import { type UserInfoModel, UserInfoResponse } from '@/data/models/user-models';

/**
 * These three texts are fallbacks: they surface only when the answer's own message is not a
 * string.
 */
const LOGIN_FAILED = 'Unable to login...';
const REQUEST_FAILED = 'Unable to Send request...';
const POINTS_FAILED = 'Unable to fetch Points...';

/** Reads a picked image's bytes from its local address (file:, content:, blob: or data:). */
export async function readPickedImage(image: PickedImage): Promise<Uint8Array> {
  const response = await globalThis.fetch(image.uri);
  return new Uint8Array(await response.arrayBuffer());
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class AuthRemoteDataSourceImpl implements AuthRemoteDataSource {
  constructor(
    private readonly httpHelper: HTTPHelper,
    private readonly pictures: {
      storage: CloudStorage;
      /** gives the environment the picture's object name carries */
      deviceInfo: Pick<DeviceInfo, 'getAppBuildEnvironment'>;
      /**
       * When absent, readPickedImage does the reading.
       */
      readImage?: (image: PickedImage) => Promise<Uint8Array>;
    },
  ) {}

  /**
   * The answer as a JSON object, after its "message" said "Success". `HttpResponse.body` is
   * already the text in the answer's declared character set (ISO-8859-1 when none).
   */
  private successful(response: HttpResponse, fallback: string): JsonMap {
    // A body that is not JSON throws a SyntaxError here, not a ServerException.
    const json = asJsonMap(JSON.parse(response.body), 'answer');
    const message = json['message'];
    // The match is exact. An answer of {"message":"Wrong code"} throws with "Wrong code", while
    // {"message":5} or a missing message throws with the fallback.
    if (message !== 'Success')
      throw new ServerException(typeof message === 'string' ? message : fallback);
    return json;
  }

  /**
   * Shared by password login, registration and social login, which differ only in path and body;
   * the user record is read from "data".
   */
  private async signedIn(path: string, body: JsonMap): Promise<UserInfoResponse> {
    const json = this.successful(await this.httpHelper.postCall(path, body), LOGIN_FAILED);
    return reqRecord(json, 'data', UserInfoResponse.fromJson);
  }

  loginUser(email: string, password: string, fcmToken: string): Promise<UserInfoResponse> {
    return this.signedIn('/user/login', { email, password, fcmToken });
  }

  registerUser(
    email: string,
    password: string,
    fcmToken: string,
    name: string,
  ): Promise<UserInfoResponse> {
    return this.signedIn('/user', { email, password, fcmToken, name });
  }

  socialLogin(body: JsonMap): Promise<UserInfoResponse> {
    return this.signedIn('/user/social-login', body);
  }

  async updateProfile(name: string, send?: QueuedSend): Promise<UserInfoModel> {
    // The key comes from the queued send instead of being made here, so repeating the same send
    // repeats its key. Without a send, no key is passed.
    const options = send ? { idempotencyKey: send.idempotencyKey } : {};
    const json = this.successful(
      await this.httpHelper.postCall('/user/update', { name }, options),
      LOGIN_FAILED,
    );
    // The answer has the same shape as a login's, but only its user part is handed back.
    return reqRecord(json, 'data', UserInfoResponse.fromJson).user;
  }

  async getOTP(email: string): Promise<boolean> {
    // The returned JSON is ignored; the call matters for throwing on failure.
    this.successful(
      await this.httpHelper.postCall('/user/forgot/password', { email }),
      REQUEST_FAILED,
    );
    return true;
  }

  async verifyOTP(email: string, otp: string): Promise<string> {
    const json = this.successful(
      await this.httpHelper.postCall('/user/otp', { email, otp }),
      REQUEST_FAILED,
    );
    // Read from the top level of the answer, not from "data". createPassword expects this value
    // and sends it on as tempOtpToken.
    return reqString(json, 'otpToken');
  }

  async createPassword(email: string, otpToken: string, newPassword: string): Promise<boolean> {
    this.successful(
      await this.httpHelper.postCall('/user/otp/password', {
        email,
        tempOtpToken: otpToken,
        newPassword,
      }),
      REQUEST_FAILED,
    );
    return true;
  }

  /**
   * The new password comes first. Both parameters are strings, so swapped arguments would still
   * compile.
   */
  async changePassword(newPassword: string, password: string): Promise<boolean> {
    this.successful(
      await this.httpHelper.postCall('/user/change-password', { password, newPassword, type: 1 }),
      REQUEST_FAILED,
    );
    return true;
  }

  async contactUs(
    email: string,
    content: string,
    name: string,
    appVersion: string,
    platform: string,
  ): Promise<boolean> {
    this.successful(
      await this.httpHelper.postCall('/user/inquiry', {
        name,
        email,
        content,
        appVersion,
        platform,
      }),
      REQUEST_FAILED,
    );
    return true;
  }

  async deleteAccount(): Promise<boolean> {
    this.successful(await this.httpHelper.deleteCall('/user'), REQUEST_FAILED);
    return true;
  }

  async revokeSession(token: string): Promise<boolean> {
    // The token is given per call as an option, so the caller chooses which one is used; the body
    // stays empty.
    this.successful(await this.httpHelper.postCall('/user/logout', {}, { token }), REQUEST_FAILED);
    return true;
  }

  async revokeAllSessions(): Promise<boolean> {
    this.successful(await this.httpHelper.postCall('/user/logout-all', {}), REQUEST_FAILED);
    return true;
  }

  async addFcm(fcmId: string, timeZone: string, userId: string | undefined): Promise<SuccessModel> {
    const body: JsonMap = { fcmId, timeZone };
    // An empty id is left out just like an undefined one, so the backend never receives a blank
    // userId.
    if (userId !== undefined && userId !== '') body['userId'] = userId;
    const json = this.successful(await this.httpHelper.postCall('/user/fcm', body), REQUEST_FAILED);
    return SuccessModel.fromJson(json);
  }

  async getPointsData(): Promise<PointsDetailsModel> {
    const json = this.successful(await this.httpHelper.getCall('/points/detail'), POINTS_FAILED);
    // The model is built from the whole answer, not from its "data" field.
    return PointsDetailsModel.fromJson(json);
  }

  async addOrUpdateProfilePic(profileImage: PickedImage, userId: string): Promise<string> {
    // Reading happens outside the try below, so a picture that cannot be read rejects with its own
    // error, not a ServerException.
    const bytes = await (this.pictures.readImage ?? readPickedImage)(profileImage);
    const objectName = profilePicObjectName(
      userId,
      this.pictures.deviceInfo.getAppBuildEnvironment(),
    );
    const storage = this.pictures.storage;
    try {
      // The await is needed: returning the bare promise would let a rejected upload skip the
      // catch.
      return await storage.put(objectName, bytes);
    } catch (e) {
      throw new ServerException(errorText(e));
    }
  }

  async removeProfilePic(profilePicUrl: string): Promise<boolean> {
    const storage = this.pictures.storage;
    // Declared outside the try so that the catch covers only a throw while starting the deletion.
    // The later rejection handler keeps a failed deletion from becoming an unhandled rejection.
    let deletion: Promise<void>;
    try {
      deletion = storage.deleteByUrl(profilePicUrl);
    } catch (e) {
      throw new ServerException(errorText(e));
    }
    // only the start is awaited; a deletion that fails later is not reported
    deletion.catch(() => undefined);
    return true;
  }
}
