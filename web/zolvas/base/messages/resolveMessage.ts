/** A message table: id to text, flat, one per language. */
export type MessageTable = Readonly<Record<string, string>>;

export interface MessageDescriptor {
  id: string;
  /** A note for whoever writes the tables; never shown. */
  description?: string;
  /** Shown when the table in force lacks the id. */
  defaultMessage?: string;
}

export type MessageValues = Readonly<Record<string, string | number>>;

const placeholder = /\{([A-Za-z0-9]+)\}/g;

/**
 * Looks the id up in the one table in force (no fall-back to another language), then
 * replaces each `{name}` that has a value; a placeholder without one stays as stored.
 */
export function resolveMessage(table: MessageTable, descriptor: MessageDescriptor, values?: MessageValues): string {
  const text = Object.hasOwn(table, descriptor.id)
    ? table[descriptor.id]
    : (descriptor.defaultMessage ?? descriptor.id);
  if (!values) return text;
  return text.replace(placeholder, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** The argument names a text takes, in order of first appearance. */
export function placeholderNames(text: string): string[] {
  const names: string[] = [];
  for (const match of text.matchAll(placeholder)) if (!names.includes(match[1])) names.push(match[1]);
  return names;
}
