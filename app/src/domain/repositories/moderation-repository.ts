import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import type {
  BlockedPersonModel,
  PersonalDataFile,
  ReportReason,
} from '@/data/models/moderation-models';

/**
 * What a signed-in person does about comments and their own data. Each call needs the
 * backend's answer, so none is queued on the device: offline, it fails at once.
 */
export interface ModerationRepository {
  reportComment(commentId: string, reason: ReportReason): Result<boolean>;
  blockAuthor(commentId: string): Result<BlockedPersonModel>;
  getBlockedPeople(): Result<BlockedPersonModel[]>;
  unblock(userId: string): Result<boolean>;
  deleteComment(commentId: string): Result<boolean>;
  getPersonalData(): Result<PersonalDataFile>;
}
export const ModerationRepositoryToken = token<ModerationRepository>('ModerationRepository');
