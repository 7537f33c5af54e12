import { isPlainObject } from 'es-toolkit';
import { appLogger } from '../../base';

/** One field of a panel's configuration; members not named here pass through the merge unchanged. */
export interface FieldConfig {
  xmlField?: string;
  isSupport?: boolean;
  min?: number;
  max?: number;
  default?: unknown;
  options?: unknown[];
  /** A sub-field of that name (the overall gain of a colour channel group) is a record. */
  coefficient?: number | string | FieldConfig;
  step?: number;
  title?: string;
  isDisabled?: boolean;
  isMixed?: boolean | Record<string, unknown>;
  [member: string]: unknown;
}

export type FieldsConfig = Record<string, FieldConfig>;

/** The capability node of one field as the readers give it. */
export interface XmlFieldNode {
  Support?: unknown;
  Min?: unknown;
  Max?: unknown;
  Value?: unknown;
  Enum?: unknown;
  Coefficient?: unknown;
  [child: string]: unknown;
}

export const MIN_SAFE = Number.MIN_SAFE_INTEGER;
export const MAX_SAFE = Number.MAX_SAFE_INTEGER;

const asNumber = (value: unknown): number | undefined => {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
};

const isTruthyFlag = (value: unknown): boolean => {
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false';
  return Boolean(value);
};

const enumList = (value: unknown): unknown[] | undefined => {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value.split(',').map((part) => asNumber(part.trim()) ?? part.trim());
  return Array.isArray(value) ? value : [value];
};

const sameValue = (a: unknown, b: unknown) => a === b || (asNumber(a) !== undefined && asNumber(a) === asNumber(b));

const asNode = (value: unknown): XmlFieldNode | undefined =>
  isPlainObject(value) ? (value as XmlFieldNode) : undefined;

function mergeEntry(name: string, entry: FieldConfig, node: XmlFieldNode | undefined): FieldConfig {
  if (entry.xmlField === undefined) return { ...entry };
  const x = asNode(node?.[entry.xmlField]);
  const out: FieldConfig = {};
  for (const [member, value] of Object.entries(entry)) {
    out[member] =
      isPlainObject(value) && member !== 'isMixed' ? mergeEntry(`${name}.${member}`, value as FieldConfig, x) : value;
  }
  if ('coefficient' in entry) {
    // The first merged device's coefficient stays; a later device that disagrees is only logged.
    const own = x?.Coefficient;
    const kept = entry.coefficient;
    if (
      own !== undefined &&
      kept !== undefined &&
      !isPlainObject(kept) &&
      !isPlainObject(own) &&
      !sameValue(own, kept)
    ) {
      appLogger.warn('画质字段系数不一致，沿用第一台设备的系数', name, String(entry.coefficient), String(own));
    }
  } else {
    out.coefficient = x?.Coefficient as FieldConfig['coefficient'];
  }
  if (entry.default === undefined && x?.Value !== undefined) out.default = x.Value;
  out.isSupport = Boolean(entry.isSupport) || isTruthyFlag(x?.Support);
  const xMin = asNumber(x?.Min);
  const xMax = asNumber(x?.Max);
  out.min = entry.min !== undefined && xMin !== undefined ? Math.max(entry.min, xMin) : (entry.min ?? xMin ?? MIN_SAFE);
  out.max = entry.max !== undefined && xMax !== undefined ? Math.min(entry.max, xMax) : (entry.max ?? xMax ?? MAX_SAFE);
  const xEnum = enumList(x?.Enum);
  if (Array.isArray(entry.options)) {
    out.options = xEnum
      ? entry.options.filter((option) => {
          const value = isPlainObject(option) ? (option as { value?: unknown }).value : option;
          return xEnum.some((allowed) => sameValue(allowed, value));
        })
      : [...entry.options];
  } else if (xEnum) {
    out.options = [...xEnum];
  }
  return out;
}

/** One device's node merged into a configuration; a new configuration, nothing changed in place. */
export function mergeXmlFieldConfig(node: unknown, fieldsConfig: FieldsConfig): FieldsConfig {
  const xml = asNode(node);
  const out: FieldsConfig = {};
  for (const [name, entry] of Object.entries(fieldsConfig)) out[name] = mergeEntry(name, entry ?? {}, xml);
  return out;
}

/**
 * The panel's configuration merged with the nodes of every device of the screen, in device
 * order (a missing node is skipped). A field is offered only when the panel enables it and a
 * device supports it; limits that cross (no value all devices accept) leave it disabled.
 */
export function mergeDevicesFieldConfig(nodes: readonly unknown[], fieldsConfig: FieldsConfig): FieldsConfig {
  let running: FieldsConfig = {};
  for (const [name, entry] of Object.entries(fieldsConfig)) running[name] = { ...entry, isSupport: false };
  for (const node of nodes) {
    if (!asNode(node)) continue;
    running = mergeXmlFieldConfig(node, running);
  }
  const out: FieldsConfig = {};
  for (const [name, entry] of Object.entries(running)) {
    const merged: FieldConfig = {
      ...entry,
      isSupport: (entry.isSupport ?? true) && fieldsConfig[name]?.isSupport === true,
    };
    if (typeof merged.min === 'number' && typeof merged.max === 'number' && merged.min > merged.max) {
      merged.isDisabled = true;
    }
    out[name] = merged;
  }
  return out;
}
