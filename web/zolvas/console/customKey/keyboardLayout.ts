import { BAR_KEY_CODE_START, type CustomKeyConfig, isBusinessPanelArea, type KeyboardScreen } from '../model/keyConfig';
import { PANEL_DIMENSIONS } from '../model/panelGeometry';

// The key panel the page draws for a configuration: per area eight keys in two rows under its bar.

const KEYS_PER_AREA = 8;
const KEYS_PER_ROW = 4;
const BAR_HEIGHT = 24;
const { ks, gx, gy } = PANEL_DIMENSIONS;
/** An area's bar spans its four key columns. */
const BAR_WIDTH = KEYS_PER_ROW * (ks + gx) - gx;
/** The gap between two areas of the board (the page's style sheet holds the same). */
export const AREA_GAP = 16;
/** The bar a combined pair shares spans both areas and the gap between them. */
export const PAIR_BAR_WIDTH = 2 * BAR_WIDTH + AREA_GAP;

/** Key codes: area × 100 + place on the business areas; the function areas use theirs from their entries. */
function keyCodesOf(config: CustomKeyConfig, fixId: number, consoleType: string): number[] {
  if (isBusinessPanelArea(fixId, consoleType))
    return Array.from({ length: KEYS_PER_AREA }, (_, i) => fixId * 100 + i + 1);
  const area = config.areaList.find((a) => Number(a.areaFixId) === fixId);
  const codes = [...new Set((area?.keyList ?? []).map((k) => Number(k.keyCode)))].sort((a, b) => a - b);
  return codes.length > 0 ? codes : [];
}

/** The empty keyboard model of a configuration's areas; a combined area spans its pair. */
export function buildKeyboardModel(config: CustomKeyConfig, consoleType: string): KeyboardScreen[] {
  const fixIds = new Set<number>();
  for (const area of config.areaList) {
    fixIds.add(Number(area.areaFixId));
    if (area.combination === 'combination') fixIds.add(Number(area.areaFixId) + 1);
  }
  return [...fixIds]
    .sort((a, b) => a - b)
    .map((fixId) => {
      const codes = keyCodesOf(config, fixId, consoleType);
      const children = codes.map((key, i) => ({
        key,
        keyIndex: i + 1,
        pageIndex: 0,
        areaFixId: fixId,
        x: (i % KEYS_PER_ROW) * (ks + gx),
        y: BAR_HEIGHT + gy + Math.floor(i / KEYS_PER_ROW) * (ks + gy),
      }));
      const bar = {
        key: BAR_KEY_CODE_START + fixId,
        keyIndex: 0,
        isBar: true,
        areaFixId: fixId,
        x: 0,
        y: 0,
        width: BAR_WIDTH,
      };
      const area = config.areaList.find((a) => Number(a.areaFixId) === fixId);
      return {
        screenId: fixId,
        areaType: Number(area?.areaType ?? 0),
        areaFixId: fixId,
        currentIndex: 0,
        children: isBusinessPanelArea(fixId, consoleType) ? [...children, bar] : children,
      };
    });
}
