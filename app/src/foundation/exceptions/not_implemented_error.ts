/** Raised when a value that start-up must supply is read without it. */
export class NotImplementedError extends Error {
  constructor(what: string) {
    super(`${what} is not implemented: it must be supplied at start-up`);
    this.name = 'NotImplementedError';
  }
}
