/**
 * One locale's message table: a map from message key to a plain text or a message function.
 * The map is built once from the table's literal and never changes.
 */

/** A message that builds its text from positional arguments. */
export type MessageFunction = (...args: never[]) => string;

/** A table entry: a fixed text or a message function. */
export type Message = string | MessageFunction;

/** The entries of a table, keyed by message key, in table order. */
export type MessageEntries = Readonly<Record<string, Message>>;

export class MessageLookup {
  readonly messages: ReadonlyMap<string, Message>;

  constructor(
    readonly localeName: string,
    entries: MessageEntries,
  ) {
    this.messages = new Map(Object.entries(entries));
  }

  /**
   * A table in the key order of `reference`: each key takes its entry from `entries` when present,
   * otherwise the reference entry. Keys that `reference` lacks are ignored.
   */
  static over(
    localeName: string,
    reference: MessageEntries,
    entries: Partial<MessageEntries>,
  ): MessageLookup {
    const merged: Record<string, Message> = {};
    for (const [key, message] of Object.entries(reference)) merged[key] = entries[key] ?? message;
    return new MessageLookup(localeName, merged);
  }

  /**
   * The text of `key` applied to `args`, or undefined when the table has no entry. An empty key
   * looks the entry up under the English text instead.
   */
  lookupMessage(englishText: string, key: string, args: readonly unknown[]): string | undefined {
    const message = this.messages.get(key === '' ? englishText : key);
    if (message === undefined) return undefined;
    return applyMessage(message, args);
  }
}

/** Applies an entry to its arguments: a plain text ignores them, a function receives them in order. */
export function applyMessage(message: Message, args: readonly unknown[]): string {
  if (typeof message === 'string') return message;
  return (message as (...a: readonly unknown[]) => string)(...args);
}
