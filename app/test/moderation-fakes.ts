/** The moderation use cases as fakes in the locator, for the screens that report, block or delete. */
import { act } from '@testing-library/react-native';
import type { Token } from '@/core/di/token';
import { type Result, left, right } from '@/core/error/either';
import type { Failure } from '@/core/error/failures';
import type { BlockedPersonModel, PersonalDataFile } from '@/data/models/moderation-models';
import { sl } from '@/di/locator';
import { BlockAuthorToken } from '@/domain/usecases/moderation/block-author';
import { DeleteCommentToken } from '@/domain/usecases/moderation/delete-comment';
import { GetBlockedPeopleToken } from '@/domain/usecases/moderation/get-blocked-people';
import { GetPersonalDataToken } from '@/domain/usecases/moderation/get-personal-data';
import type { ModerationParams } from '@/domain/usecases/moderation/moderation-params';
import { ReportCommentToken } from '@/domain/usecases/moderation/report-comment';
import { UnblockPersonToken } from '@/domain/usecases/moderation/unblock-person';

/** A use case answering what the test gives it (each call the same), or holding until released. */
export function fakeModerationCall<T>(t: Token<unknown>) {
  const params: ModerationParams[] = [];
  let answer: () => Result<T> = () => Promise.reject(new Error('unexpected call'));
  sl.registerLazySingleton(t, () => ({
    call: (p: ModerationParams) => (params.push(p), answer()),
  }));
  return {
    params,
    answer: (value: T) => void (answer = async () => right(value)),
    fail: (failure: Failure) => void (answer = async () => left(failure)),
    /** the next calls wait; the returned function lets them answer `value` */
    hold: (value: T) => {
      let release = () => {};
      const gate = new Promise<void>((r) => (release = r));
      answer = async () => (await gate, right(value));
      return () => act(async () => release());
    },
  };
}

/** Registers all six (the controller looks them up together); call it in `arrange`. */
export function moderationFakes() {
  return {
    report: fakeModerationCall<boolean>(ReportCommentToken),
    block: fakeModerationCall<BlockedPersonModel>(BlockAuthorToken),
    blocked: fakeModerationCall<BlockedPersonModel[]>(GetBlockedPeopleToken),
    unblock: fakeModerationCall<boolean>(UnblockPersonToken),
    remove: fakeModerationCall<boolean>(DeleteCommentToken),
    personalData: fakeModerationCall<PersonalDataFile>(GetPersonalDataToken),
  };
}
