export const IpType = {
  none: 0,
  ip: 1,
  subnet: 2,
  gateway: 3,
} as const;
export type IpType = (typeof IpType)[keyof typeof IpType];

export const ipKeys = {
  backspace: 'Backspace',
  separators: ['.', '。'],
  space: ' ',
  previous: ['ArrowLeft', 'ArrowUp'],
  next: ['ArrowRight', 'ArrowDown'],
  tab: 'Tab',
} as const;

export const ipMessages = {
  firstRange: 'component.ip.first.range',
  firstRestrict: 'component.ip.first.restrict',
  after: 'component.ip.after.tips',
} as const;

export interface FirstOctetRule {
  ipType?: IpType;
  ipFirstMin?: number;
  ipFirstMax?: number;
}

export type Octets = [string, string, string, string];

/** The four octet texts of an address; both full stops separate. */
export function splitAddress(text: string | undefined): Octets {
  const parts = (text ?? '').replace(/。/g, '.').split('.');
  return [0, 1, 2, 3].map((i) => (parts[i] ?? '').replace(/\D/g, '').slice(0, 3)) as Octets;
}

export function joinOctets(octets: readonly string[]): string {
  return octets.join('.');
}

/** Whether the first-octet rules apply: addresses and gateways, not masks or free fields. */
function firstOctetRuled(rule: FirstOctetRule): boolean {
  return rule.ipType !== IpType.subnet && rule.ipType !== IpType.none;
}

/** The message that refuses a complete first octet, if any. */
export function checkFirstOctet(text: string, rule: FirstOctetRule): string | undefined {
  if (!firstOctetRuled(rule) || text === '') return undefined;
  const value = Number(text);
  const min = rule.ipFirstMin ?? 1;
  const max = rule.ipFirstMax ?? 223;
  if (value < min || value > max) return ipMessages.firstRange;
  if (value === 127) return ipMessages.firstRestrict;
  return undefined;
}

export interface OctetInput {
  /** The octet text to keep. */
  text: string;
  message?: string;
  /** The octet is full: the focus moves on. */
  full: boolean;
}

/**
 * One change of an octet's text. Digits only and at most 255; a first octet that can only
 * grow further out of its range is refused as it is typed.
 */
export function acceptOctetInput(previous: string, next: string, isFirst: boolean, rule: FirstOctetRule): OctetInput {
  if (!/^\d{0,3}$/.test(next)) return { text: previous, full: false };
  if (next !== '' && Number(next) > 255) return { text: previous, full: false };
  if (isFirst && next !== '' && firstOctetRuled(rule)) {
    const value = Number(next);
    const max = rule.ipFirstMax ?? 223;
    if (value > max) return { text: previous, full: false, message: ipMessages.firstRange };
    if (value === 127) return { text: previous, full: false, message: ipMessages.firstRestrict };
  }
  return { text: next, full: next.length === 3 };
}

/** Leading zeros dropped once an octet is left. */
export function normalizeOctet(text: string): string {
  return text === '' ? '' : String(Number(text));
}

function addressNumber(octets: readonly string[]): number | undefined {
  if (octets.some((o) => o === '')) return undefined;
  return octets.reduce((n, o) => n * 256 + Number(o), 0);
}

/** The end of a range must not lie before its start. */
export function checkAfter(address: string, after: string | undefined): string | undefined {
  if (!after) return undefined;
  const end = addressNumber(splitAddress(address));
  const start = addressNumber(splitAddress(after));
  if (end === undefined || start === undefined) return undefined;
  return end < start ? ipMessages.after : undefined;
}
