// The external settings page's rules, apart from its views: which media server is current, the
// server search, and what the KVM cards do with screen counts, pages and drags.
import { KvmActive, type KvmPreset, type KvmScreen, KvmSource, type MediaServerEntry } from '../../link/index';

/** The device keeps at most this many presets; the add card hides at the limit. */
export const KVM_PRESET_LIMIT = 8;
/** Screens a card shows per page. */
export const KVM_SCREENS_PER_PAGE = 4;
/** Card edits are sent after this quiet time. */
export const KVM_CARD_DEBOUNCE_MS = 500;
export const MEDIA_SEARCH_MAX_LENGTH = 64;
export const NEW_SCREEN_SIZE = { screenWidth: 1920, screenHeight: 1080 } as const;

const sameId = (a: unknown, b: unknown) => a !== undefined && b !== undefined && String(a) === String(b);

/**
 * The current server after the list changed: the listed copy of the current one (its cues stay),
 * or the first server (its cues to load) when there is none or it has gone.
 */
export function pickCurrentServer(
  list: readonly MediaServerEntry[],
  currentId: number | string | undefined,
): { server: MediaServerEntry | undefined; loadCues: boolean } {
  const kept = currentId === undefined ? undefined : list.find((m) => sameId(m.serverId, currentId));
  if (kept) return { server: kept, loadCues: false };
  const first = list[0];
  return { server: first, loadCues: first !== undefined };
}

/** Servers whose name holds the text, case as typed. */
export function filterServers(list: readonly MediaServerEntry[], text: string): MediaServerEntry[] {
  const wanted = text.slice(0, MEDIA_SEARCH_MAX_LENGTH);
  if (!wanted) return [...list];
  return list.filter((m) => String(m.name ?? '').includes(wanted));
}

export function newKvmPreset(name: string, first: boolean): KvmPreset {
  return {
    name,
    active: first ? KvmActive.true : KvmActive.false,
    source: KvmSource.HIMIIN,
    mainScreenIndex: 1,
    mediaScreens: [{ screenIndex: 1, ...NEW_SCREEN_SIZE }],
  };
}

/** The preset with exactly `count` screens: new ones appended at 1920 × 1080, the main screen kept if it still exists. */
export function resizeScreens(preset: KvmPreset, count: number): KvmPreset {
  const wanted = Math.max(1, Math.floor(count));
  const screens: KvmScreen[] = preset.mediaScreens.slice(0, wanted);
  for (let i = screens.length; i < wanted; i++)
    screens.push({ presetID: preset.id, screenIndex: i + 1, ...NEW_SCREEN_SIZE });
  const mainScreenIndex = preset.mainScreenIndex > wanted ? 1 : preset.mainScreenIndex;
  return { ...preset, mediaScreens: screens, mainScreenIndex };
}

export const pageCount = (screens: number) => Math.max(1, Math.ceil(screens / KVM_SCREENS_PER_PAGE));

/** The card's page after the screen count changed from `before` to `after`. */
export function pageAfterResize(page: number, before: number, after: number): number {
  let next = page;
  if (after < before && after % KVM_SCREENS_PER_PAGE === 0) next = Math.max(1, page - 1);
  return Math.min(next, pageCount(after));
}

export type DragDirection = 'up' | 'down' | 'next' | 'previous';

/** A drag's direction from its ends; undefined under 2 px on both axes. */
export function dragDirection(
  start: { x: number; y: number },
  end: { x: number; y: number },
): DragDirection | undefined {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.abs(dx) < 2 && Math.abs(dy) < 2) return undefined;
  const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
  if (angle >= -135 && angle <= -45) return 'up';
  if (angle > 45 && angle < 135) return 'down';
  if (angle >= 135 || angle < -135) return 'next';
  return 'previous';
}

/**
 * The page a drag leads to: a leftward or upward drag pulls the next page in, a rightward or
 * downward one the previous page, within the card's pages.
 */
export function pageAfterDrag(page: number, screens: number, direction: DragDirection | undefined): number {
  if (!direction) return page;
  const step = direction === 'next' || direction === 'up' ? 1 : -1;
  return Math.min(pageCount(screens), Math.max(1, page + step));
}

/** The list with only `id` active. */
export function withActive(list: readonly KvmPreset[], id: number | undefined): KvmPreset[] {
  return list.map((p) => ({ ...p, active: p.id === id ? KvmActive.true : KvmActive.false }));
}

/** The preset to activate because none is: the first, or none. */
export function presetToActivate(list: readonly KvmPreset[]): KvmPreset | undefined {
  if (list.length === 0 || list.some((p) => p.active === KvmActive.true)) return undefined;
  return list[0];
}

/** Whether deleting the ticked presets leaves at least one. */
export function canDelete(list: readonly KvmPreset[], ticked: readonly number[]): boolean {
  return list.some((p) => p.id === undefined || !ticked.includes(p.id));
}

export function tickState(list: readonly KvmPreset[], ticked: readonly number[]): { all: boolean; partial: boolean } {
  const ids = list.filter((p) => p.id !== undefined).map((p) => p.id as number);
  const count = ids.filter((id) => ticked.includes(id)).length;
  return { all: ids.length > 0 && count === ids.length, partial: count > 0 && count < ids.length };
}
