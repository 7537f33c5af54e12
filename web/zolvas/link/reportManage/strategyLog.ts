import { linkLog } from '../linkLogger';
import { redactForLog } from '../request/redactForLog';

// Report bodies can carry account passwords and tokens: strategy lines mask them like the hub's.
function text(value: unknown): string {
  return typeof value === 'string' ? value : redactForLog(value);
}

export function strategyLog(prefix: string, values: unknown[]): void {
  linkLog().info([prefix, ...values.map(text)].join(' '));
}
