/** An argument that a function refuses, with the argument's name and value where known. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
  readonly argumentName: string | undefined;
  readonly invalidValue: unknown;

  constructor(message: string, details: { readonly argument?: string; readonly value?: unknown } = {}) {
    super(message);
    this.argumentName = details.argument;
    this.invalidValue = details.value;
  }
}

/** An operation called when the object it belongs to cannot do it. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/** "Name: message", the form the screens show after "That did not work: ". */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
