/*
 * Builds the choices of the grid level select from a device's raw options, which may be plain
 * values or objects. Entries are first brought to label and value pairs, then 0 is reserved for
 * the automatic choice.
 */
import type { TestPatternFieldsConfig } from './testPatternConstants';

export interface GridLevelOption {
  label: string;
  value: unknown;
}

/** Pattern types whose grid level has an automatic choice. */
const autoGridTypes = new Set([5, 6]);

/** The grid level options for a pattern type; `autoLabel` is the text of "select.auto". */
export function buildGridLevelOptions(
  fieldsConfig: TestPatternFieldsConfig | undefined,
  type: unknown,
  autoLabel: string,
): GridLevelOption[] {
  // An empty `grid.options` list still wins over `gridGear`, since `??` skips just null and
  // undefined.
  const source = fieldsConfig?.grid?.options ?? fieldsConfig?.gridGear?.options ?? [];
  const options: GridLevelOption[] = source.map((entry, position) => {
    if (typeof entry === 'number' || typeof entry === 'string') return { label: String(entry), value: entry };
    if (entry !== null && typeof entry === 'object') {
      const record = entry as { value?: unknown; index?: unknown; label?: unknown };
      // The position is that in the source list, before filtering: `{ label: 'x' }` third in the
      // list gets value 2.
      const value = record.value ?? record.index ?? position;
      return { label: String(record.label ?? value), value };
    }
    return { label: String(entry), value: entry ?? position };
  });
  if (autoGridTypes.has(Number(type))) {
    const auto = { label: autoLabel, value: 0 };
    // A 0 from the source is removed so that 0 appears once: [0, 1, 2] gives Auto, 1, 2.
    return [auto, ...options.filter((option) => option.value !== 0)];
  }
  return options.filter((option) => option.value !== 0);
}
