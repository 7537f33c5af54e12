/**
 * Copies a subtree into plain values; an `Enum` that the parser left as a
 * single value becomes a list, so callers can always treat it as one.
 */
export function normaliseXmlValue(value: unknown, key?: string): unknown {
  if (Array.isArray(value)) return value.map((v) => normaliseXmlValue(v));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = normaliseXmlValue(v, k);
    return out;
  }
  if (key === 'Enum') {
    if (value === '' || value === undefined || value === null) return [];
    if (typeof value === 'string' && value.includes(',')) {
      return value.split(',').map((part) => {
        const n = Number(part.trim());
        return Number.isFinite(n) && part.trim() !== '' ? n : part.trim();
      });
    }
    return [value];
  }
  return value;
}

export type XmlDelegate = (node: XmlNode, tableValue: unknown, key: string, ...args: unknown[]) => unknown;

export class XmlNode<T = unknown> {
  data: T;
  parent: XmlNode | null;

  constructor(data: T, parent: XmlNode | null = null) {
    this.data = data;
    this.parent = parent;
  }

  filter<R>(fn?: (data: T) => R): R | T {
    return fn ? fn(this.data) : this.data;
  }

  /** The value at a dotted path ("Features.Capture.Support"), normalised; undefined when missing. */
  getData(path?: string): unknown {
    if (!path) return normaliseXmlValue(this.data);
    let node: unknown = this.data;
    let lastKey: string | undefined;
    for (const key of path.split('.')) {
      if (!node || typeof node !== 'object') return undefined;
      node = (node as Record<string, unknown>)[key];
      lastKey = key;
    }
    return node === undefined ? undefined : normaliseXmlValue(node, lastKey);
  }

  /** Adds one forwarding method per key of the table that the node does not have yet. */
  bindProps(table: Record<string, unknown>, delegate: XmlDelegate): this {
    for (const key of Object.keys(table)) {
      if (key in this) continue;
      Object.defineProperty(this, key, {
        value: (...args: unknown[]) => delegate(this, table[key], key, ...args),
        enumerable: false,
      });
    }
    return this;
  }
}

/** True when a `Support` value reads as on. */
export function isOn(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}
