import type { Result } from '../error/either';
import type { Params } from './params';

/** A one-operation class: unpacks `params`, calls one repository operation, returns its result. */
export interface UseCase<T> {
  call(params: Params): Result<T>;
}
