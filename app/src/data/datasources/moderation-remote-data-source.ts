import { token } from '@/core/di/token';
import type {
  BlockedPersonModel,
  PersonalDataFile,
  ReportReason,
} from '@/data/models/moderation-models';

/**
 * Reporting and blocking comments' authors, deleting one's own comments, the block list and
 * the person's data to take away, over HTTP for the signed-in person. Raises; never returns
 * failures.
 */
export interface ModerationRemoteDataSource {
  reportComment(commentId: string, reason: ReportReason): Promise<boolean>;
  /** blocks the comment's author; answers them as the block list holds them */
  blockAuthor(commentId: string): Promise<BlockedPersonModel>;
  /** the latest block first */
  getBlockedPeople(): Promise<BlockedPersonModel[]>;
  unblock(userId: string): Promise<boolean>;
  /** the person's own comment, gone for everyone */
  deleteComment(commentId: string): Promise<boolean>;
  getPersonalData(): Promise<PersonalDataFile>;
}
export const ModerationRemoteDataSourceToken = token<ModerationRemoteDataSource>(
  'ModerationRemoteDataSource',
);
