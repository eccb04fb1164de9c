/*
 * Sends comment reports, blocks, unblocks, deletions and the personal-data request to the backend
 * and turns the answers into models. Every answer goes through `successAnswer`, directly for GET
 * and DELETE and inside `postForAnswer` for POST, so the code after it runs only when "message"
 * was "Success". The boolean methods therefore resolve to true or throw. These calls pass no
 * queued change, so they carry no Idempotency-Key.
 */
import type { ModerationRemoteDataSource } from '@/data/datasources/moderation-remote-data-source';
import type { HTTPHelper } from '@/data/helpers/http-helper';
import { recordList, reqList, reqMap, reqRecord, reqString } from '@/data/models/json-fields';
import {
  BlockedPersonModel,
  type PersonalDataFile,
  type ReportReason,
  personalDataFileName,
} from '@/data/models/moderation-models';
import { postForAnswer, successAnswer } from './backend-answer';

const REPORT_FAILED = 'Unable to report the comment';
const BLOCK_FAILED = 'Unable to block this person';
const BLOCKED_FAILED = 'Unable to load the people you blocked';
const UNBLOCK_FAILED = 'Unable to unblock this person';
const DELETE_FAILED = 'Unable to delete the comment';
const EXPORT_FAILED = 'Unable to download your data';

/** Ids go into paths: whatever they hold stays one segment. */
const segment = (id: string) => encodeURIComponent(id);

export class ModerationRemoteDataSourceImpl implements ModerationRemoteDataSource {
  constructor(private readonly httpHelper: HTTPHelper) {}

  async reportComment(commentId: string, reason: ReportReason): Promise<boolean> {
    await postForAnswer(this.httpHelper, '/comment/report', { commentId, reason }, REPORT_FAILED);
    return true;
  }

  async blockAuthor(commentId: string): Promise<BlockedPersonModel> {
    const answer = await postForAnswer(
      this.httpHelper,
      '/comment/block',
      { commentId },
      BLOCK_FAILED,
    );
    // "blocked" is a single record here, while the answer of `getBlockedPeople` holds a list under
    // the same key.
    return reqRecord(reqMap(answer, 'data'), 'blocked', BlockedPersonModel.fromJson);
  }

  async getBlockedPeople(): Promise<BlockedPersonModel[]> {
    const answer = successAnswer(await this.httpHelper.getCall('/user/blocked'), BLOCKED_FAILED);
    const data = reqMap(answer, 'data');
    return recordList(reqList(data, 'blocked'), 'blocked', BlockedPersonModel.fromJson);
  }

  async unblock(userId: string): Promise<boolean> {
    // The answer's content is dropped, but it must still be read: `deleteCall` also resolves for a
    // 404 or a 500.
    successAnswer(
      await this.httpHelper.deleteCall(`/user/blocked/${segment(userId)}`),
      UNBLOCK_FAILED,
    );
    return true;
  }

  async deleteComment(commentId: string): Promise<boolean> {
    successAnswer(await this.httpHelper.deleteCall(`/comment/${segment(commentId)}`), DELETE_FAILED);
    return true;
  }

  /**
   * The text is "data" alone, without the "message" around it, and the file name comes from the
   * backend's "exportedAt" rather than the device's clock.
   */
  async getPersonalData(): Promise<PersonalDataFile> {
    const answer = successAnswer(await this.httpHelper.getCall('/user/data'), EXPORT_FAILED);
    const data = reqMap(answer, 'data');
    return {
      fileName: personalDataFileName(reqString(data, 'exportedAt')),
      text: JSON.stringify(data, null, 2),
    };
  }
}
