/*
 * Ends one chosen session, named by its token, through the auth repository. A request without a
 * token is answered here with a failure.
 */
import { token } from '@/core/di/token';
import { type Result, left } from '@/core/error/either';
import { ServerFailure } from '@/core/error/failures';
import type { Params } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { AuthRepository } from '@/domain/repositories/auth-repository';

/** Ends the session of the params' `sessionToken` on the backend. */
export class RevokeSession implements UseCase<boolean> {
  constructor(private readonly repository: AuthRepository) {}

  async call(params: Params): Result<boolean> {
    const sessionToken = params.authParams?.sessionToken;
    // Missing authParams and a missing sessionToken both arrive as undefined, so one check turns
    // either into a failure value before the repository is called.
    if (sessionToken === undefined || sessionToken === '')
      return left(new ServerFailure('No session to end'));
    return this.repository.revokeSession(sessionToken);
  }
}
export const RevokeSessionToken = token<RevokeSession>('RevokeSession');
