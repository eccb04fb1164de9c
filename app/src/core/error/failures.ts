export type FailureKind = 'ServerFailure' | 'AuthFailure' | 'DeviceFailure';

/** A failed backend operation as a value; compared by its three fields. */
export abstract class Failure {
  abstract readonly kind: FailureKind;
  constructor(
    readonly message: string,
    readonly details: string,
    readonly statusCode: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Failure &&
      other.kind === this.kind &&
      other.message === this.message &&
      other.details === this.details &&
      other.statusCode === this.statusCode
    );
  }

  /** The kind's name alone: what analytics receives as "error". */
  toString(): string {
    return this.kind;
  }
}

export class ServerFailure extends Failure {
  readonly kind = 'ServerFailure' as const;
  constructor(message: string) {
    super(message, 'Internal server error...', -1);
  }
}

export class AuthFailure extends Failure {
  readonly kind = 'AuthFailure' as const;
  constructor() {
    super('User Session Expired!', 'Please login again', -1);
  }
}

export class DeviceFailure extends Failure {
  readonly kind = 'DeviceFailure' as const;
  constructor() {
    super('Device is Offline!', 'Device is Offline!', -1);
  }
}

/** What a person reads when a request could not reach the backend and nothing was kept. */
export const NO_CONNECTION_MESSAGE = 'No connection. Check your connection and try again.';

/** The one mapping from a failure to the text a controller keeps for its screens. */
export function _mapFailureToMessage(failure: Failure): string {
  if (failure instanceof ServerFailure) return failure.message;
  if (failure instanceof AuthFailure) return 'User Session Expired!';
  // the cause is known: say so, rather than call it unexpected
  if (failure instanceof DeviceFailure) return NO_CONNECTION_MESSAGE;
  return 'Unexpected Error...';
}
