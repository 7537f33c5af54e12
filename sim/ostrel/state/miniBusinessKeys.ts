import type { SimKeyConfig } from './keyConfigState';

// What a mini console's business area does when its number key or its area knob is pressed, as
// its firmware does: a number key acts on the business object the mini shows on it (from the data
// the pages pushed to it), the area knob turns the area to the next type.

type Node = Record<string, unknown>;
const asNode = (value: unknown): Node => (value && typeof value === 'object' ? (value as Node) : {});
const listOf = (value: unknown): Node[] => (Array.isArray(value) ? value.map(asNode) : []);
const positionsOf = (item: Node): number[] =>
  Array.isArray(item.index) ? item.index.map(Number).filter((n) => Number.isInteger(n) && n > 0) : [];

/** Number keys of a business area; the last two turn its pages. */
const AREA_KEYS = 8;
const PAGE_KEYS = [7, 8];

/** The list of the pushed data that each area type shows. */
const AREA_LISTS: Readonly<Record<number, 'screens' | 'inputs' | 'layers' | 'presets'>> = {
  1: 'screens',
  3: 'inputs',
  4: 'layers',
  5: 'presets',
};

/** The area knob's turn: screen, layer, input, preset, companion, and round again. */
const AREA_TYPE_CYCLE = [1, 4, 3, 5, 7];

export function nextMiniAreaType(areaType: number): number {
  const at = AREA_TYPE_CYCLE.indexOf(areaType);
  return at < 0 ? AREA_TYPE_CYCLE[0] : AREA_TYPE_CYCLE[(at + 1) % AREA_TYPE_CYCLE.length];
}

export interface MiniBusinessPress {
  command: string;
  /** The key's position among its area type's keys, as the report's `index`. */
  position: number;
  payload: Record<string, unknown>;
}

/**
 * The report of number key `index` (1-8) of business area `area`, or why it sends none. The areas
 * of one type take that type's positions one after another (area by area, eight keys each); an
 * object sits on the keys of its own positions, and the objects without positions fill the
 * type's other number keys in their order.
 */
export function miniBusinessPress(
  display: unknown,
  config: SimKeyConfig | undefined,
  area: number,
  index: number,
): MiniBusinessPress | string {
  const areas = [...(config?.areaList ?? [])].filter((a) => a.areaFixId >= 1 && a.areaFixId <= 4);
  areas.sort((a, b) => a.areaFixId - b.areaFixId);
  const own = areas.find((a) => a.areaFixId === area);
  if (!own) return `no business area ${area} in the used configuration`;
  const list = AREA_LISTS[own.areaType];
  if (!list) return `area ${area} holds no business objects (type ${own.areaType})`;
  if (PAGE_KEYS.includes(index)) return `key ${index} turns the pages`;
  const run = areas.filter((a) => a.areaType === own.areaType);
  const position = run.findIndex((a) => a === own) * AREA_KEYS + index;
  const items = listOf(asNode(display)[list]);
  let item = items.find((i) => positionsOf(i).includes(position));
  if (!item) {
    const held = new Set(items.flatMap(positionsOf));
    const freeKeys = run
      .flatMap((_, at) => Array.from({ length: AREA_KEYS }, (_k, k) => at * AREA_KEYS + k + 1))
      .filter((p) => !PAGE_KEYS.includes(((p - 1) % AREA_KEYS) + 1) && !held.has(p));
    item = items.filter((i) => positionsOf(i).length === 0)[freeKeys.indexOf(position)];
  }
  if (!item) return `no business object on key ${index} of area ${area}`;
  const deviceSN = String(item.deviceSn ?? item.sn ?? '');
  switch (own.areaType) {
    case 1:
      // A screen key turns the screen's selection over.
      return {
        command: Number(item.selected) === 1 ? 'screenUnselect' : 'screenSelect',
        position,
        payload: { uid: String(item.uid ?? '') },
      };
    case 3:
      return { command: 'inputSwitch', position, payload: { id: item.id, deviceSN, type: item.type } };
    case 4:
      return { command: 'layerSelect', position, payload: { id: item.id, deviceSN } };
    default:
      return { command: 'playPreset', position, payload: { id: item.id } };
  }
}
