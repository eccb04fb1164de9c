/** Raised by remote data sources when the backend answered but did not say "Success". */
export class ServerException extends Error {
  readonly statusCode: number;
  readonly details: string;
  constructor(message: string, statusCode = -1, details = 'Internal server error...') {
    super(message);
    this.name = 'ServerException';
    this.statusCode = statusCode;
    this.details = details;
  }
}

/** Raised by the HTTP helper on 401/403: the token is no longer accepted. */
export class AuthException extends Error {
  readonly statusCode: number;
  constructor(message = 'Please login again', statusCode = -1) {
    super(message);
    this.name = 'AuthException';
    this.statusCode = statusCode;
  }
}

/** Raised by the call guard when the device is offline. */
export class DeviceException extends Error {
  constructor(message = 'Device is Offline!') {
    super(message);
    this.name = 'DeviceException';
  }
}
