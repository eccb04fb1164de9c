import type { Result } from '@/core/error/either';
import type { ReportReason } from '@/data/models/moderation-models';

/** The argument record of the moderation use cases; each reads only its own members. */
export interface ModerationParams {
  commentId?: string;
  reason?: ReportReason;
  /** whom an unblock is for */
  userId?: string;
}

/** A one-operation class on the moderation repository, as the other use cases are. */
export interface ModerationUseCase<T> {
  call(params: ModerationParams): Result<T>;
}
