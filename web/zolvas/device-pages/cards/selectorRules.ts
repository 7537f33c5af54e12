import { SignalState } from '../../devices/index';
import type { SelectorItem } from '../../interfaces/index';

export type { SelectorItem };

export interface SelectorGroup {
  groupIndex: number;
  groupName: string;
  /** How many tiles may be in use; 1 makes the group single-choice, 0 sets no limit. */
  selectNum: number;
  selectorList: SelectorItem[];
}

const TWELVE_G_SDI = '12G SDI';

/** The tile after a press of its mark; nothing changes on a fixed or copying tile. */
export function toggledItem(item: SelectorItem, opts: { enableCopy?: boolean } = {}): SelectorItem | undefined {
  if (item.disableChecked || opts.enableCopy) return undefined;
  const isChecked = !item.isChecked;
  const isInterlace = isChecked ? item.isInterlace || item.interfaceType === TWELVE_G_SDI : false;
  return { ...item, isChecked, isInterlace };
}

/** The tile after a press of its interlace button. */
export function interlaceToggled(item: SelectorItem, opts: { enableCopy?: boolean } = {}): SelectorItem | undefined {
  if (opts.enableCopy) return undefined;
  return { ...item, isInterlace: !item.isInterlace };
}

/** The dot colour of a tile's signal state. */
export function signalDotOf(state: number | undefined): 'green' | 'grey' {
  return state === SignalState.haveSignal ? 'green' : 'grey';
}

/** Groups after one tile of one group changed: single choice, or the group's limit hiding free marks. */
export function applySelectorChange(
  groups: SelectorGroup[],
  groupIndex: number,
  changed: SelectorItem,
): SelectorGroup[] {
  return groups.map((group) => {
    if (group.groupIndex !== groupIndex) return group;
    if (group.selectNum === 1) {
      return {
        ...group,
        selectorList: group.selectorList.map((tile) =>
          tile.interfaceId === changed.interfaceId
            ? { ...tile, isChecked: true, isInterlace: changed.isInterlace }
            : { ...tile, isChecked: false, isInterlace: false },
        ),
      };
    }
    const before = group.selectorList.filter((tile) => tile.isChecked).length;
    const old = group.selectorList.find((tile) => tile.interfaceId === changed.interfaceId);
    const delta = old && old.isChecked !== changed.isChecked ? (changed.isChecked ? 1 : -1) : 0;
    const limitReached = group.selectNum >= 1 && before + delta >= group.selectNum;
    return {
      ...group,
      selectorList: group.selectorList.map((tile) => {
        const next =
          tile.interfaceId === changed.interfaceId
            ? { ...tile, isChecked: changed.isChecked, isInterlace: changed.isInterlace }
            : tile;
        return { ...next, hideChecked: limitReached && !next.isChecked };
      }),
    };
  });
}
