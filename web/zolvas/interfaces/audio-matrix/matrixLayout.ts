/*
 * Turns the cards of one side and their view state into a flat list of header entries with
 * absolute grid positions, which the drawing code paints. layoutSide walks the cards with a
 * running position and emits one entry per collapsed card, per collapsed interface or per channel
 * of an open interface. Collapsed entries take 2 grid units and channels 1, and each card's
 * posRange must have been computed by the same sizes.
 */
import type { MatrixColorVars } from './AudioMatrixConfig';
import type { AudioRouteModel, HeaderPath } from './AudioRouteModel';
import type { AudioRouteRange } from './AudioRouteRange';
import { type AudioSwitchState, ChannelLinkState, type MatrixCard } from './audioMatrixTypes';
import type { CardViewState } from './MatrixViewState';

export interface ChannelStatus {
  status: number;
  color: string;
}

/**
 * Any state other than off or abnormal counts as good and gets the OK colour.
 */
export function channelStatusColor(state: number, colors: MatrixColorVars): ChannelStatus {
  const color =
    state === ChannelLinkState.off
      ? colors.COLOR_OFF
      : state === ChannelLinkState.abnormal
        ? colors.COLOR_ERROR
        : colors.COLOR_OK;
  return { status: state, color };
}

/** Boundary flags of a header entry. */
export const BOUNDARY_INTERFACE = 1;
export const BOUNDARY_CARD_START = 2;
export const BOUNDARY_CARD = 4;

export interface MatrixHeaderEntry {
  boundary: number;
  position: number;
  size: number;
  /**
   * Length of the audio path minus one: 0 for a collapsed card, 1 for a collapsed interface, 2 for
   * a channel.
   */
  level: 0 | 1 | 2;
  color: string;
  intface: string;
  group?: string;
  channel?: string;
  status?: ChannelStatus;
  hasStatus?: boolean;
  audio: HeaderPath;
  symbolic: string;
  range: AudioRouteRange;
  isMute: AudioSwitchState;
  testAudioEnable: AudioSwitchState;
  showGlobalIcon: boolean;
}

/**
 * In px, unlike entry positions, which are multiplied by the grid before they are compared with
 * it.
 */
export interface DrawWindow {
  start: { x: number; y: number };
  end: { x: number; y: number };
}

export interface SideLayout {
  entries: MatrixHeaderEntry[];
  /** The side's full length in grid units. */
  total: number;
  /** 1 after an interface entry, 2 after a channel entry. */
  expansionLevel: number;
}

/** Header band colour by level: cards on the first level colour, interfaces and channels alternate. */
function levelColor(level: number, colors: MatrixColorVars): string {
  return level === 1 ? colors.COLOR_HEADER_1 : colors.COLOR_HEADER_2;
}

/**
 * The header entries of one side. Cards wholly outside the drawing window give no entries but
 * keep their length, so entries carry absolute positions.
 */
export function layoutSide(
  side: 'input' | 'output',
  cards: readonly MatrixCard[],
  extras: readonly CardViewState[],
  window: DrawWindow,
  grid: number,
  model: AudioRouteModel,
  colors: MatrixColorVars,
): SideLayout {
  const entries: MatrixHeaderEntry[] = [];
  const axis = side === 'output' ? 'x' : 'y';
  let r = 0;
  // Counts only cards that reach the window, since the others return before it is raised.
  let expansionLevel = 0;
  cards.forEach((card, a) => {
    const state = extras[a];
    // Hidden cards add no length, so the next card closes up; their neighbours' posRange must
    // leave them out as well, or the window test would disagree with the positions.
    if (!state || state.hidden) return;
    const length = state.posRange.end - state.posRange.start;
    const startPx = state.posRange.start * grid;
    const endPx = state.posRange.end * grid;
    // Strict comparisons keep a card that just touches the window's edge.
    if (endPx < window.start[axis] || startPx > window.end[axis]) {
      r += length;
      return;
    }
    // Inside a card that reaches the window, entries wholly outside it are left out too.
    const inWindow = (position: number, size: number) =>
      (position + size) * grid >= window.start[axis] && position * grid <= window.end[axis];
    // The path decides what the entry shows: names and switches come from the deepest object it
    // reaches. For a linked interface the global icon goes on the interface entry or, when open,
    // on its first channel only.
    const make = (path: HeaderPath, position: number, size: number, boundary: number): MatrixHeaderEntry => {
      const level = (path.length - 1) as 0 | 1 | 2;
      const entry = path.length >= 2 ? card.interfaces[path[1] ?? 0] : undefined;
      const channel = path.length === 3 && entry ? entry.channels[path[2]] : undefined;
      const holder = channel ?? entry ?? card;
      return {
        boundary,
        position,
        size,
        level,
        color: levelColor(level, colors),
        intface: card.name,
        ...(entry ? { group: entry.name } : {}),
        ...(channel
          ? { channel: channel.name, status: channelStatusColor(channel.state, colors), hasStatus: channel.hasStatus }
          : {}),
        audio: path,
        symbolic: model.entrySymbolicName(side, path),
        range: model.range(model.entryRouteText(side, path)),
        isMute: holder.isMute,
        testAudioEnable: holder.testAudioEnable,
        showGlobalIcon:
          level === 1
            ? Boolean(entry?.isLinkInterface)
            : level === 2
              ? Boolean(entry?.isLinkInterface) && path[2] === 0
              : false,
      };
    };
    if (!state.expanded) {
      entries.push(make([a], r, 2, BOUNDARY_CARD | BOUNDARY_INTERFACE));
    } else {
      let position = r;
      let before = 0;
      // Example from r = 4: an open interface with 3 channels puts them at 4, 5 and 6, the first
      // with all three flags (7) and the others with 0. A collapsed interface after it sits at 7
      // with flag 1, and the card ends at 9.
      card.interfaces.forEach((entry, b) => {
        const first = b === 0;
        if (state.groups[b]?.expanded) {
          entry.channels.forEach((_, c) => {
            const boundary =
              (c === 0 ? BOUNDARY_INTERFACE : 0) |
              (first && c === 0 ? BOUNDARY_CARD : 0) |
              (before + c + 1 === 1 ? BOUNDARY_CARD_START : 0);
            if (inWindow(position, 1)) entries.push(make([a, b, c], position, 1, boundary));
            // Advances even when the entry was left out, so later entries keep their absolute
            // place.
            position += 1;
          });
          expansionLevel = 2;
        } else {
          const boundary = BOUNDARY_INTERFACE | (first ? BOUNDARY_CARD : 0) | (before === 0 ? BOUNDARY_CARD_START : 0);
          if (inWindow(position, 2)) entries.push(make([a, b], position, 2, boundary));
          position += 2;
          expansionLevel = Math.max(expansionLevel, 1);
        }
        before += entry.channels.length;
      });
    }
    r += length;
  });
  return { entries, total: r, expansionLevel };
}
