import type { Failure } from './failures';

/** Either a failure or a value, never both; taken apart with `fold`. */
export type Either<L, R> = Left<L, R> | Right<L, R>;

export class Left<L, R> {
  readonly isLeft = true as const;
  readonly isRight = false as const;
  constructor(readonly value: L) {}
  fold<T>(onLeft: (l: L) => T, _onRight: (r: R) => T): T {
    return onLeft(this.value);
  }
}

export class Right<L, R> {
  readonly isLeft = false as const;
  readonly isRight = true as const;
  constructor(readonly value: R) {}
  fold<T>(_onLeft: (l: L) => T, onRight: (r: R) => T): T {
    return onRight(this.value);
  }
}

export const left = <L, R = never>(l: L): Either<L, R> => new Left<L, R>(l);
export const right = <R, L = never>(r: R): Either<L, R> => new Right<L, R>(r);

/** What every repository operation and use case yields. */
export type Result<T> = Promise<Either<Failure, T>>;
