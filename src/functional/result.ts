/**
 * The outcome of an operation that can fail in a way the domain knows about, the domain failures,
 * and the error raised for a case the code has no branch for.
 */
import { logger } from '../platform/logger/logger';
import { deepEquals, hashOf, textOf } from '../util/value_record';

/** A type name for the text forms of generic values, as the value itself tells it. */
export function runtimeTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'bigint':
      return 'int';
    case 'function':
      return 'Function';
  }
  if (Array.isArray(value)) return 'List';
  if (value instanceof Map) return 'Map';
  if (value instanceof Set) return 'Set';
  const name = (value as object).constructor?.name;
  return name && name !== 'Object' ? name : 'Map';
}

/** A failure that a domain value reports. */
export abstract class DomainFailure<T> {
  abstract readonly failedValue: T;

  /** Makes the `invalidEmail` failure. */
  static invalidEmail<T>(failedValue: T, typeName?: string): DomainFailure<T> {
    return new InvalidEmail(failedValue, typeName);
  }

  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

/** The address given was rejected. */
export class InvalidEmail<T> extends DomainFailure<T> {
  constructor(
    readonly failedValue: T,
    private readonly typeName: string = runtimeTypeName(failedValue),
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof InvalidEmail && deepEquals(this.failedValue, other.failedValue);
  }

  hashCode(): number {
    return (hashOf('InvalidEmail') * 31 + hashOf(this.failedValue)) | 0;
  }

  override toString(): string {
    return `DomainFailure<${this.typeName}>.invalidEmail(failedValue: ${textOf(this.failedValue)})`;
  }
}

export interface ResultHandlers<T, R> {
  success: (value: T) => R;
  fail: (failure: DomainFailure<T>) => R;
}

/** Either a value (`success`) or a domain failure (`fail`). */
export abstract class Result<T> {
  static success<T>(value: T, typeName?: string): Result<T> {
    return new Success(value, typeName);
  }

  static fail<T>(failure: DomainFailure<T>, typeName?: string): Result<T> {
    return new Fail(failure, typeName);
  }

  /** Runs the handler of this case and returns what it returns. */
  when<R>(handlers: ResultHandlers<T, R>): R {
    if (this instanceof Success) return handlers.success(this.value as T);
    if (this instanceof Fail) return handlers.fail(this.failure as DomainFailure<T>);
    throw new Error('Unexpected subclass');
  }

  get isSuccess(): boolean {
    return this.when({ success: () => true, fail: () => false });
  }

  get isFailure(): boolean {
    return !this.isSuccess;
  }

  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

export class Success<T> extends Result<T> {
  constructor(
    readonly value: T,
    private readonly typeName: string = runtimeTypeName(value),
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof Success && deepEquals(this.value, other.value);
  }

  hashCode(): number {
    return (hashOf('Success') * 31 + hashOf(this.value)) | 0;
  }

  override toString(): string {
    return `Result<${this.typeName}>.success(value: ${textOf(this.value)})`;
  }
}

export class Fail<T> extends Result<T> {
  constructor(
    readonly failure: DomainFailure<T>,
    private readonly typeName: string = runtimeTypeName(failure.failedValue),
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof Fail && deepEquals(this.failure, other.failure);
  }

  hashCode(): number {
    return (hashOf('Fail') * 31 + hashOf(this.failure)) | 0;
  }

  override toString(): string {
    return `Result<${this.typeName}>.fail(failure: ${this.failure})`;
  }
}

/**
 * Raised where a union or enumeration meets a case the code does not handle. It writes its log
 * line when made; the caller then throws it. `text` is the value's text for the log line when the
 * value's own text is not telling (an enumeration member held as its name).
 */
export class UnexpectedValue<T> extends Error {
  constructor(
    readonly value: T,
    text: string = textOf(value),
  ) {
    super(`Unexpected Value: ${text}`);
    this.name = 'UnexpectedValue';
    logger.error(`Unexpected Value: ${text}`);
  }
}
