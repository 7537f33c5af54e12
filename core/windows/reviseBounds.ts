/*
 * Turns the host's displays, a window's section and the runtime flag into a position, a size and a
 * step number naming the rule that applied. A provisional result is built first, the console or PC
 * branch then overrides part or all of it, and the outcome is logged and returned.
 */
import { shellLog } from '../../utils/shellLog';
import { CONSOLE_MAIN_SCREEN, CONSOLE_SUB_SCREEN } from '../config/constants';

import type { HostDisplay } from '../host/DesktopHost';

export type { HostDisplay };

export interface PlacementSection {
  area?: number;
  width?: number;
  height?: number;
  name?: string;
}

export interface Placement {
  boundsStep: BoundsStep;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
}

export type BoundsStep = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

export const BOUNDS_STEP_TEXT: Record<BoundsStep, string> = {
  0: '默认不显示，屏幕数量不足或配置错误',
  1: '正常显示，屏幕数量充足且配置正确（基础状态）',
  2: '外接屏幕显示主屏软件，无控台屏幕时使用外接屏',
  3: '控台单屏幕显示主屏应用，控台只有一个屏幕时使用',
  4: '控台单屏幕显示副屏应用，控台只有一个屏幕但需要显示副屏应用',
  5: '控台双屏幕显示副屏应用，控台有主屏和副屏时显示副屏应用',
  6: '控台双屏幕显示主屏应用，控台有主屏和副屏时显示主屏应用',
  7: 'PC环境显示，非控台运行时环境',
};

const labelOf = (d: HostDisplay) => d.label ?? '';

/** Where a window goes over the current displays, and whether it may be shown at all. */
export function reviseBounds(input: {
  displays: HostDisplay[];
  ops: PlacementSection;
  isConsoleRuntime: boolean;
}): Placement {
  const displays = input.displays ?? [];
  const area = input.ops.area ?? 0;
  const main = displays.find((d) => labelOf(d).startsWith(CONSOLE_MAIN_SCREEN));
  const sub = displays.find((d) => labelOf(d).startsWith(CONSOLE_SUB_SCREEN));
  const others = displays.filter(
    (d) => !labelOf(d).startsWith(CONSOLE_MAIN_SCREEN) && !labelOf(d).startsWith(CONSOLE_SUB_SCREEN),
  );
  const first = displays[0];
  let result: Placement = { boundsStep: 0 };
  // Serves only the log line, so it has to change together with result.
  let chosen: HostDisplay | undefined;

  if (area === 0 && first) {
    // This size survives the console branches for area 0, which replace just x, y and the step:
    // with SUB (1280 by 480) listed before MAIN, the window gets MAIN's origin at 1280 by 480.
    result = { ...first.bounds, boundsStep: 1 };
    chosen = first;
  }
  // Aligns right edges: a window 800 wide on SUB gets x = 1920 + 1280 - 800 = 2400. A missing or
  // zero width gives the screen's left edge.
  const atRightEdge = (screen: HostDisplay, step: BoundsStep) => {
    const width = input.ops.width;
    result = {
      ...result,
      boundsStep: step,
      y: screen.bounds.y,
      x: width ? screen.bounds.x + screen.bounds.width - width : screen.bounds.x,
    };
    chosen = screen;
  };
  if (input.isConsoleRuntime) {
    const consoleCount = (main ? 1 : 0) + (sub ? 1 : 0);
    if (consoleCount === 0) {
      if (area === 0 && first) {
        result = { ...result, x: first.bounds.x, y: first.bounds.y, boundsStep: 2 };
        chosen = first;
      }
    } else if (consoleCount === 1) {
      if (area === 0) {
        // With the sub screen alone there is no target, and the provisional step 1 placement
        // stands.
        const target = main ?? others[0];
        if (target) {
          result = { ...result, x: target.bounds.x, y: target.bounds.y, boundsStep: 3 };
          chosen = target;
        }
      } else if (sub) {
        atRightEdge(sub, 4);
      }
    } else if (main && sub) {
      if (area > 0) atRightEdge(sub, 5);
      else {
        result = { ...result, x: main.bounds.x, y: main.bounds.y, boundsStep: 6 };
        chosen = main;
      }
    }
  } else {
    // Area plays no part here; an empty display list yields step 7 without coordinates.
    const primary = displays.find((d) => d.isPrimary) ?? first;
    result = primary ? { ...primary.bounds, boundsStep: 7 } : { boundsStep: 7 };
    chosen = primary ?? chosen;
  }
  shellLog.info(
    `[位置]: 屏幕名称-${chosen ? labelOf(chosen) : ''}, 软件名称-${input.ops.name ?? ''}，屏幕界限状态-${BOUNDS_STEP_TEXT[result.boundsStep]}`,
    JSON.stringify(result),
  );
  return result;
}
