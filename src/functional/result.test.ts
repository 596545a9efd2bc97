/*
 * Checks that results compare by case and content, run the matching handler and print their type
 * argument, and that building an `UnexpectedValue` already writes a log line.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { logger, RecordingLogSink } from '../platform/logger/logger';
import { DomainFailure, Result, UnexpectedValue } from './result';

/**
 * Set by the case that swaps the log sinks; the optional call skips the cleanup while no case has
 * done so.
 */
let restore: (() => void) | undefined;
afterEach(() => restore?.());

describe('Result', () => {
  it('compares the held values deeply', () => {
    expect(Result.success([1, 2]).equals(Result.success([1, 2]))).toBe(true);
    expect(Result.success([1, 2]).equals(Result.success([1, 3]))).toBe(false);
    const failure = DomainFailure.invalidEmail('x');
    // Both sides hold the same failure, yet a success never equals a fail, because `equals` checks
    // the class first.
    expect(Result.success<unknown>(failure).equals(Result.fail(failure))).toBe(false);
    expect(Result.fail(failure).equals(Result.fail(DomainFailure.invalidEmail('x')))).toBe(true);
    expect(Result.success([1]).hashCode()).toBe(Result.success([1]).hashCode());
  });

  it.each([
    [Result.success('a'), true, 'ok a'],
    [Result.fail(DomainFailure.invalidEmail('b')), false, 'failed b'],
  ])('runs the handler of its case (%s)', (r, success, text) => {
    expect(r.when({ success: (v) => `ok ${v}`, fail: (f) => `failed ${f.failedValue}` })).toBe(text);
    expect(r.isSuccess).toBe(success);
    expect(r.isFailure).toBe(!success);
  });

  it('prints the case, the type argument and the field', () => {
    // The type argument is taken from the runtime value, since TypeScript's own types are gone by
    // then.
    expect(String(Result.success('a@b.co'))).toBe('Result<String>.success(value: a@b.co)');
    expect(String(Result.fail(DomainFailure.invalidEmail('nope')))).toBe(
      'Result<String>.fail(failure: DomainFailure<String>.invalidEmail(failedValue: nope))',
    );
  });
});

describe('UnexpectedValue', () => {
  it('logs its value at error level when made', () => {
    const sink = new RecordingLogSink();
    // The sink must be in place before the error is built, as the constructor does the logging.
    restore = logger.useSinks(sink);
    const e = new UnexpectedValue(42);
    expect(e.value).toBe(42);
    expect(sink.records).toMatchObject([{ level: 'error', message: 'Unexpected Value: 42' }]);
  });
});
