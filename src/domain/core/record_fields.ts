/**
 * Assigns the named fields of a record from its construction properties, in the given order, so
 * that every record of one type has the same own keys in the same order (absent fields hold
 * `undefined`). Equality, hashing and the text form walk the fields in that order.
 */
export function assignFields<T extends object>(
  target: T,
  names: readonly (keyof T & string)[],
  props: Partial<T>,
): void {
  const out = target as Record<string, unknown>;
  const src = props as Record<string, unknown>;
  for (const name of names) out[name] = src[name];
}

/** The text of an enumeration member: the type name, a point and the member name. */
export function enumText(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}
