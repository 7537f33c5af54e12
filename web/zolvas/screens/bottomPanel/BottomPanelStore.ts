/*
 * Holds the state of one bottom panel and generates its plain setters from the names of the
 * default fields. The panel and its controller write through these setters, and subscribers get
 * the result. Network ports take another path: setNetworkData picks the ports of the chosen tab,
 * cuts them into rows and adds up their cabinets, so clickedTabIndex and single must be set before
 * it is called.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { DragBox } from '../controller/BottomInterfaceController';
import { DEFAULT_CARD_SCALE, DEFAULT_DRAG_BOX_SIZE } from './panelLayout';

/**
 * With up the panel shows both rows; with down it is collapsed to the top row.
 */
export enum PanelDirection {
  up = 'up',
  down = 'down',
}

export interface NetworkPort {
  cabinetNum?: number;
  useCabinet?: number;
  [field: string]: unknown;
}

export interface BottomPanelFields {
  clickedTabIndex: number;
  usedInterfaces: string[];
  disabledSlots: number[];
  dragBox: DragBox;
  isInCanvas: boolean;
  topData: unknown[];
  bottomData: unknown[];
  showIcon: boolean;
  direction: PanelDirection;
  translateLeft: number;
  scrollContainerWidth: number;
  degreeValue: number;
  touchData: { clientX: number; clientY: number };
  single: boolean;
  /**
   * An empty object, not undefined, stands for no card being dragged.
   */
  draggingOutPutI: Record<string, unknown>;
  scale: number;
  networkData: NetworkPort[][];
  sourceData: unknown[];
  refreshLoading: boolean;
  showArrow: boolean;
  scrollWidth: number;
  scrollRangeWidth: number;
  transWidth: number;
  useTotal: number;
  cabinetTotal: number;
  isIncludesDeviceType: boolean;
  showFast: boolean;
  isDisabledFastScreen: boolean;
}

/**
 * Derives the setter names from the fields, so usedInterfaces gives setUsedInterfaces. The names
 * must match those built at run time by capitalise.
 */
type PlainSetters = {
  [K in keyof BottomPanelFields as `set${Capitalize<K & string>}`]: (value: BottomPanelFields[K]) => void;
};
/** `setNetworkData` cuts its list into rows rather than storing it. */
type Setters = Omit<PlainSetters, 'setNetworkData'>;

export type BottomPanelState = BottomPanelFields &
  Setters & {
    getModelState(): BottomPanelFields;
    resetInitialState(): void;
    setNetworkData(list: ReadonlyArray<{ portList?: NetworkPort[] }>, half?: boolean): void;
  };

/**
 * Builds new arrays and objects on each call, so stores do not share them and a reset does not
 * bring back changed ones. Its keys also decide which setters exist: a field left out here gets
 * none.
 */
export function bottomPanelDefaults(): BottomPanelFields {
  return {
    clickedTabIndex: 0,
    usedInterfaces: [],
    disabledSlots: [],
    dragBox: { x: 0, y: 0, display: 'none', ...DEFAULT_DRAG_BOX_SIZE, color: '#1FCC00' },
    isInCanvas: false,
    topData: [],
    bottomData: [],
    showIcon: true,
    direction: PanelDirection.up,
    translateLeft: 0,
    scrollContainerWidth: 0,
    degreeValue: 15,
    touchData: { clientX: 0, clientY: 0 },
    single: false,
    draggingOutPutI: {},
    scale: DEFAULT_CARD_SCALE,
    networkData: [],
    sourceData: [],
    refreshLoading: false,
    showArrow: false,
    scrollWidth: 0,
    scrollRangeWidth: 0,
    transWidth: 0,
    useTotal: 0,
    cabinetTotal: 0,
    isIncludesDeviceType: false,
    showFast: true,
    isDisabledFastScreen: false,
  };
}

function chunk<T>(list: readonly T[], size: number): T[][] {
  // Size 0 comes from an empty port list with half or single and gives one empty row. With a step
  // of 0 the loop below would not end on a filled list.
  if (size <= 0) return [list.slice()];
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += size) rows.push(list.slice(i, i + size));
  return rows;
}

/** Rows of ports; the first row counts the cabinets of the second row's port at the same place. */
export function cutNetworkRows(ports: readonly NetworkPort[], single: boolean, half: boolean): NetworkPort[][] {
  // half goes before single. Seven ports with half give rows of 4 and 3; 45 ports with neither
  // flag give 20, 20 and 5.
  const size = half ? Math.ceil(ports.length / 2) : single ? ports.length : 20;
  const rows = chunk(
    ports.map((p) => ({ ...p })),
    size,
  );
  // For seven halved ports, port 0 gets the count of port 4 added, while port 3 has no partner and
  // adds 0. A third row is not counted in. The ports were copied above, so the caller's objects
  // keep their numbers.
  if (rows.length > 1) {
    rows[0] = rows[0].map((port, i) => ({
      ...port,
      cabinetNum: Number(port.cabinetNum ?? 0) + Number(rows[1][i]?.cabinetNum ?? 0),
    }));
  }
  return half ? rows.slice(0, 1) : rows;
}

const capitalise = (key: string) => `set${key[0].toUpperCase()}${key.slice(1)}`;

export function createBottomPanelStore(): StoreApi<BottomPanelState> {
  return createStore<BottomPanelState>()((set, get) => {
    const setters = Object.fromEntries(
      (Object.keys(bottomPanelDefaults()) as Array<keyof BottomPanelFields>)
        .filter((key) => key !== 'networkData')
        .map((key) => [capitalise(key), (value: unknown) => set({ [key]: value } as Partial<BottomPanelFields>)]),
    ) as Setters;
    return {
      ...bottomPanelDefaults(),
      ...setters,
      // Must stand after the generated setters to replace the plain one; a negative index such as
      // -1 becomes 0, but there is no upper limit.
      setClickedTabIndex: (index) => set({ clickedTabIndex: Math.max(0, index) }),
      getModelState: () => get(),
      // Goes back to the defaults but keeps the network rows; the setters survive because set
      // merges.
      resetInitialState: () => set({ ...bottomPanelDefaults(), networkData: get().networkData }),
      setNetworkData: (list, half = false) => {
        // An empty list is ignored, so the earlier rows and totals stay.
        if (!list || list.length === 0) return;
        const ports: NetworkPort[] = list[get().clickedTabIndex]?.portList ?? [];
        // The totals are taken from the uncut ports, not from the rows, where the first row
        // already includes counts of the second. One set call lets subscribers see rows and totals
        // change together.
        set({
          networkData: cutNetworkRows(ports, get().single, half),
          sourceData: [...list],
          useTotal: ports.reduce((sum, p) => sum + Number(p.useCabinet ?? 0), 0),
          cabinetTotal: ports.reduce((sum, p) => sum + Number(p.cabinetNum ?? 0), 0),
        });
      },
    };
  });
}
