import { linkLog } from '../linkLogger';

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function strategyLog(prefix: string, values: unknown[]): void {
  linkLog().info([prefix, ...values.map(text)].join(' '));
}
