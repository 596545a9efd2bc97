/**
 * A closed enumeration of names: one property per member (its own name) plus `values`, the members
 * in declaration order. The member type is `(typeof E.values)[number]`.
 */
export type EnumOf<T extends string> = { readonly [K in T]: K } & { readonly values: readonly T[] };

export function enumOf<const T extends string>(names: readonly T[]): EnumOf<T> {
  const members: Record<string, unknown> = {};
  for (const name of names) members[name] = name;
  members.values = Object.freeze([...names]);
  return Object.freeze(members) as EnumOf<T>;
}
