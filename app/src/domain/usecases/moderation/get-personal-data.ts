import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import type { PersonalDataFile } from '@/data/models/moderation-models';
import type { ModerationRepository } from '@/domain/repositories/moderation-repository';
import type { ModerationParams, ModerationUseCase } from './moderation-params';

/** Everything the backend keeps about the signed-in person, as one file; its params are not read. */
export class GetPersonalData implements ModerationUseCase<PersonalDataFile> {
  constructor(private readonly repository: ModerationRepository) {}

  call(_params: ModerationParams): Result<PersonalDataFile> {
    return this.repository.getPersonalData();
  }
}
export const GetPersonalDataToken = token<GetPersonalData>('GetPersonalData');
