import { useCallback, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base';
import { runningConsoleType } from '../config/activeConsoleConfig';
import { type ConsoleRequestHeaders, consoleConfigRequests } from '../config/consoleConfigRequests';
import { isCombinedArea, renderPairedScreen } from '../keyboard/keyAreaRendering';
import { AreaType } from '../keyboard/keyPlacement';
import { businessKeyText, type FormatMessage, KeyStatePresentation } from '../keyboard/keyRendering';
import { isPageKey } from '../model/functionKeyTable';
import {
  ConsoleDeviceModel,
  type ConsoleType,
  type CustomKeyConfig,
  type KeyBizState,
  type KeyboardKey,
  type KeyboardScreen,
} from '../model/keyConfig';
import { PANEL_DIMENSIONS } from '../model/panelGeometry';
import { buildKeyboardModel } from './keyboardLayout';

// The preset keys of the used configuration, for pages that show them beside their own work
// (the media cues): the preset area's keyboard, or both of a combined pair, with the keys' states.

export type PresetKeyBoard = KeyboardScreen & { x: number; y: number };

/** The second keyboard of a combined pair sits one area row down. */
const { ks, gy, rg, ag } = PANEL_DIMENSIONS;
export const PARTNER_ROW_Y = 2 * ks + gy + 2 * rg + ag;

/** Key states that mean a cue is bound to the key. */
const CUE_BOUND_STATES: ReadonlySet<number> = new Set([501, 504, 505, 509, 510]);
const PRINTING = 0;
const FIRST_AREA = 1;
const LAST_AREA = 8;

/**
 * The preset keyboards of a configuration, laid from the running console type's panel layout (the
 * same one the custom key page draws), with every business area laid on: only the preset ones take.
 */
export function presetKeyBoardOf(
  config: CustomKeyConfig,
  consoleType: ConsoleType,
  formatMessage: FormatMessage,
): { keyBoardData: PresetKeyBoard[]; isCombination: boolean } | undefined {
  const preset = config.areaList.find((a) => Number(a.areaType) === AreaType.preset);
  if (!preset) return undefined;
  const layouts = buildKeyboardModel(config, consoleType);
  const fixId = Number(preset.areaFixId);
  const own = layouts.find((l) => Number(l.screenId) === fixId);
  if (!own) return undefined;
  const isCombination = isCombinedArea(preset);
  const partner = isCombination ? layouts.find((l) => Number(l.screenId) === fixId + 1) : undefined;
  let boards: KeyboardScreen[] = [{ ...own, x: 0, y: 0 } as PresetKeyBoard];
  if (partner) boards.push({ ...partner, x: 0, y: PARTNER_ROW_Y } as PresetKeyBoard);
  for (const area of config.areaList) {
    const id = Number(area.areaFixId);
    if (Number(area.areaType) === PRINTING || id < FIRST_AREA || id > LAST_AREA) continue;
    for (const screenId of isCombinedArea(area) ? [id, id + 1] : [id])
      boards = renderPairedScreen(area, boards, screenId, formatMessage, config.resourceDir);
  }
  appLogger.info('按键区域属性和功能按键数据映射', JSON.stringify(boards));
  return { keyBoardData: boards as PresetKeyBoard[], isCombination };
}

/** The keyboards with the console's key states: labels follow the states outside custom areas. */
export function withKeyStates<B extends KeyboardScreen>(
  boards: readonly B[],
  keysState: Readonly<Record<number, KeyBizState>>,
  formatMessage: FormatMessage,
): B[] {
  return boards.map((board) => {
    const custom = Number(board.areaType) === AreaType.custom;
    const children = board.children.map((key): KeyboardKey => {
      const bizState = keysState[key.key];
      if (bizState) {
        const shown: KeyboardKey = {
          ...key,
          state: KeyStatePresentation[bizState.state]?.state ?? 0,
          businessID: bizState.businessID,
          pageIndex: bizState.page,
        };
        if (custom) return shown;
        const label = businessKeyText(bizState, key, formatMessage);
        return { ...shown, text: label.text, icon: label.icon, isMixText: label.isMixText, title: label.title };
      }
      if (key.isBar || isPageKey(key.keyMode) || custom) return key;
      const { text: _text, icon: _icon, title: _title, isMixText: _mix, ...bare } = key;
      return bare;
    });
    return { ...board, children };
  });
}

export function usePresetKeyBoardView(headers: ConsoleRequestHeaders = {}) {
  const intl = useIntl();
  const [boards, setBoards] = useState<PresetKeyBoard[] | undefined>();
  const [isCombination, setIsCombination] = useState(false);
  const [keysState, setKeysState] = useState<Record<number, KeyBizState> | undefined>();

  const getActivedConfigDetail = useCallback(async () => {
    const consoleType = runningConsoleType();
    const answer = await consoleConfigRequests.requestActiveConfig(ConsoleDeviceModel[consoleType], headers);
    if (Number(answer?.code) !== 0 || !answer.data) return;
    const view = presetKeyBoardOf(answer.data, consoleType, intl.formatMessage as FormatMessage);
    if (!view) return;
    setIsCombination(view.isCombination);
    setBoards(view.keyBoardData);
  }, [headers, intl]);

  const keyBoardData = useMemo(
    () => (boards && keysState ? withKeyStates(boards, keysState, intl.formatMessage as FormatMessage) : boards),
    [boards, keysState, intl],
  );
  const isHasCueBind = useCallback(
    (keyCode: number) => {
      const state = keysState?.[keyCode]?.state;
      return state !== undefined && CUE_BOUND_STATES.has(state);
    },
    [keysState],
  );
  return { keyBoardData, isCombination, setKeysState, getActivedConfigDetail, isHasCueBind };
}
