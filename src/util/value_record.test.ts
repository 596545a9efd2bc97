/*
 * Pins down how value records compare, hash, print and copy, using two small record classes and
 * one class compared by identity. Equality cases also check the hash where equal values must share
 * one; copy cases rely on object identity to show that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { deepEquals, hashOf, ValueRecord } from './value_record';

class Point extends ValueRecord {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly label?: string,
    readonly tags: readonly string[] = [],
  ) {
    super();
  }
}

class Handle {
  /**
   * Read through an instance's constructor, so it must be static: two handles with the same id
   * stay unequal.
   */
  static readonly identityEquality = true;
  constructor(readonly id: number) {}
}

class Holder extends ValueRecord {
  constructor(
    readonly handle: Handle,
    readonly points: readonly Point[],
    readonly byName: ReadonlyMap<string, Point>,
  ) {
    super();
  }
}

describe('ValueRecord', () => {
  it('compares and hashes by value, nested records, lists and maps included', () => {
    const h = new Handle(1);
    // Both holders take the same handle; a second one would make them unequal whatever the points
    // hold.
    const a = new Holder(h, [new Point(1, 2, 'a', ['t'])], new Map([['p', new Point(0, 0)]]));
    const b = new Holder(h, [new Point(1, 2, 'a', ['t'])], new Map([['p', new Point(0, 0)]]));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(deepEquals(a, b)).toBe(true);
    expect(a.equals(new Holder(h, [new Point(1, 2, 'a', ['u'])], b.byName))).toBe(false);
    expect(a.equals(new Holder(h, b.points, new Map([['p', new Point(0, 1)]])))).toBe(false);
  });

  it('compares identity-compared types by identity inside a record', () => {
    const p: Point[] = [];
    const m = new Map<string, Point>();
    expect(new Holder(new Handle(1), p, m).equals(new Holder(new Handle(1), p, m))).toBe(false);
    const h = new Handle(1);
    // The handle gets a number when first hashed and keeps it, so both holders hash alike.
    expect(hashOf(new Holder(h, p, m))).toBe(hashOf(new Holder(h, p, m)));
  });

  // Omitted tags default to an empty list; NaN matches NaN, and -0 hashes as 0.
  it.each([
    [new Point(1, 2), new Point(1, 2, undefined, [])],
    [new Point(Number.NaN, 0), new Point(Number.NaN, 0)],
    [new Point(0, 1), new Point(-0, 1)],
  ])('treats %s and %s as equal', (a, b) => {
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('hashes equal plain objects alike whatever the order of their keys', () => {
    const a = { a: 1, b: { c: [1, 2], d: 'x' } };
    const b = { b: { d: 'x', c: [1, 2] }, a: 1 };
    expect(deepEquals(a, b)).toBe(true);
    expect(hashOf(a)).toBe(hashOf(b));
    // Each key is mixed with its value before summing, so swapping values changes the hash.
    expect(hashOf({ a: 1, b: 2 })).not.toBe(hashOf({ a: 2, b: 1 }));
  });

  it.each([
    [new Point(1, 2), new Point(2, 1)],
    [new Point(1, 2, 'a'), new Point(1, 2)],
    [new Point(1, 2, undefined, []), new Point(1, 2, undefined, [''])],
  ])('tells %s and %s apart', (a, b) => {
    // No hash check here: unequal values may collide.
    expect(a.equals(b)).toBe(false);
  });

  it('lists the type name and every field in its text form', () => {
    expect(new Point(1, 2.5, undefined, ['a', 'b']).toString()).toBe(
      'Point(x: 1, y: 2.5, label: null, tags: [a, b])',
    );
  });

  it('copies with a key present replacing (undefined clears) and a key left out keeping', () => {
    const p = new Point(1, 2, 'a', ['t']);
    const moved = p.copyWith({ x: 5 });
    // The copy takes the record's prototype without running the constructor.
    expect(moved).toBeInstanceOf(Point);
    expect(moved.toString()).toBe('Point(x: 5, y: 2, label: a, tags: [t])');
    expect(p.copyWith({ label: undefined }).label).toBeUndefined();
    expect(p.copyWith({}).label).toBe('a');
    // Both values already match, so the same instance comes back.
    expect(p.copyWith({ x: 1, label: 'a' })).toBe(p);
    expect(p.x).toBe(1);
  });
});
