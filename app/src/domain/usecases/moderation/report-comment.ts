/*
 * Sends a comment's id and the chosen reason to the moderation repository as a report; both are
 * optional in the shared params but needed here.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import { required } from '@/core/usecases/params';
import type { ModerationRepository } from '@/domain/repositories/moderation-repository';
import type { ModerationParams, ModerationUseCase } from './moderation-params';

/** Reports a comment for one of the three reasons. */
export class ReportComment implements ModerationUseCase<boolean> {
  constructor(private readonly repository: ModerationRepository) {}

  call(params: ModerationParams): Result<boolean> {
    // Arguments are evaluated in order, so the id is checked before the reason.
    return this.repository.reportComment(
      required(params.commentId, 'ModerationParams.commentId'),
      required(params.reason, 'ModerationParams.reason'),
    );
  }
}
export const ReportCommentToken = token<ReportComment>('ReportComment');
