/** One field per `key=value` argument; a bare key or an empty value reads as true. */
export type CommandLineRecord = Record<string, string | true>;

/**
 * Parses the shell's arguments. The value is the text between the first and the second
 * equals sign, so `key=a=b` gives `a`: callers have always relied on this cut.
 * Later arguments with the same key win.
 */
export function getValue(args: readonly string[]): CommandLineRecord;
export function getValue(args: readonly string[], key: string): string | true | undefined;
export function getValue(args: readonly string[], key?: string): CommandLineRecord | string | true | undefined {
  // A Map, then fromEntries: an argument named __proto__ stays a plain field.
  const fields = new Map<string, string | true>();
  for (const arg of args) {
    const parts = arg.split('=');
    const name = parts[0];
    if (!name) continue;
    const value = parts[1];
    fields.set(name, value === undefined || value === '' ? true : value);
  }
  const record: CommandLineRecord = Object.fromEntries(fields);
  if (key === undefined) return record;
  return Object.hasOwn(record, key) ? record[key] : undefined;
}
