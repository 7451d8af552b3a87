/** An error carrying one user-facing message; its text form is the message alone, ready for a toast. */
export class MyException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MyException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The general error of the request layer (refused token, unexpected HTTP status): "Exception: " + message. */
export class PlainException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
