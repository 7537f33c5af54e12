import { throttle } from 'es-toolkit';
import { localCache } from '../sessionCaches';

/** The current route path of the pages (hash routing), e.g. "/engineering". */
export function getLocationPath(): string {
  if (typeof location === 'undefined') return '';
  const hash = location.hash.replace(/^#/, '');
  return (hash.split('?')[0] || '/').replace(/\/+$/, '') || '/';
}

export function getSessionData(key: string): string | null {
  try {
    return globalThis.sessionStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function setSessionData(key: string, text: string): void {
  try {
    globalThis.sessionStorage?.setItem(key, text);
  } catch {
    // storage refused: the value lives only as long as the caller keeps it
  }
}

/** Throttled, and the last call of a burst still runs once the wait is over. */
// biome-ignore lint/suspicious/noExplicitAny: any callable may be throttled
export function throttleWithLastCall<F extends (...args: any[]) => void>(fn: F, waitMs = 300) {
  return throttle(fn, waitMs, { edges: ['leading', 'trailing'] });
}

/** Whether the point lies inside the element's box. */
export function isCursorInElement(element: Element | null | undefined, x: number, y: number): boolean {
  if (!element) return false;
  const box = element.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

/** The smallest rectangle around all of them. */
export function clcOuterRect(rects: { x: number; y: number; width: number; height: number }[]) {
  if (!rects?.length) return { x: 0, y: 0, width: 0, height: 0 };
  const left = Math.min(...rects.map((r) => r.x));
  const top = Math.min(...rects.map((r) => r.y));
  const right = Math.max(...rects.map((r) => r.x + r.width));
  const bottom = Math.max(...rects.map((r) => r.y + r.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

export interface ConsoleBinding {
  /** Knob key of the bound attribute, e.g. "Horizontal", "bright", "contrast". */
  unique?: string;
  [field: string]: unknown;
}

export interface KnobIndicator extends ConsoleBinding {
  unique: string;
  isActive: boolean;
}

/** Knob indicators of a panel: one entry per attribute a console knob or fader is bound to. */
export function knobBinding(screenBindList: readonly ConsoleBinding[] | undefined): Record<string, KnobIndicator> {
  const indicators: Record<string, KnobIndicator> = {};
  for (const binding of Array.isArray(screenBindList) ? screenBindList : []) {
    const key = binding?.unique;
    if (typeof key !== 'string' || !key) continue;
    indicators[key] = { ...binding, unique: key, isActive: false };
  }
  return indicators;
}

/** The token map stored under a serial number ({sn: token}); an unreadable entry counts as none. */
export function getLocalData(sn: string): Record<string, string> | undefined {
  const entry = localCache.getItem(sn);
  if (entry === null || entry === undefined) return undefined;
  if (typeof entry === 'object') return entry as Record<string, string>;
  try {
    const parsed = JSON.parse(String(entry));
    return parsed && typeof parsed === 'object' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export interface SoftwareLogExportProgress {
  progress: number;
  status?: number;
  [field: string]: unknown;
}

/** The progress record of a software-log export report, or nothing for anything else. */
export function getSoftwareLogExportProgress(data: unknown): SoftwareLogExportProgress | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const record = data as Record<string, unknown>;
  const progress = Number(record.progress);
  if (!Number.isFinite(progress)) return undefined;
  return { ...record, progress: Math.min(100, Math.max(0, progress)) };
}

/** Minimum free share of the page's storage quota that a project import leaves. */
const importHeadroomBytes = 64 * 1024 * 1024;

/** Whether a project file of that size may be imported: there is room for it in the page's storage. */
export async function checkFileSize(size: number): Promise<boolean> {
  if (!Number.isFinite(size) || size < 0) return false;
  const estimate = await globalThis.navigator?.storage?.estimate?.().catch(() => undefined);
  if (!estimate?.quota) return true;
  return (estimate.usage ?? 0) + size + importHeadroomBytes <= estimate.quota;
}
