/*
 * Holds the view state shared by the layer attribute column and decides which of its blocks may
 * show. A selection's capabilities become a tab list through `attrTabsFor`, `setTabArr` stores
 * that list and keeps the open tab valid, and `gateHolds` then answers for one block from the tab
 * list, the open tab and the aux flag. The exported store is a single module instance, so its
 * state outlives the components that read it, while the factory gives a separate store to whoever
 * calls it.
 */
import { createStore } from 'zustand/vanilla';
import type { FaderKnobMark } from '../../attributes';

/** The attribute tabs; each value is also its title's message id. */
export enum LayerAttrTab {
  base = 'tab-attribute-base',
  effect = 'tab-attribute-effect',
  advanced = 'tab-attribute-advanced',
  cutout = 'tab-attribute-cutout',
}

type Marks = Partial<Record<string, FaderKnobMark>>;

export interface LayerAttrPanelState {
  tabArr: LayerAttrTab[];
  currentAttrIndex: LayerAttrTab;
  isFyrloSeriesAuxLayer: boolean;
  isPGM: boolean;
  serialError: string | undefined;
  borderBindMark: Marks;
  maskBindMark: Marks;
  positionBindMark: Marks;
  advancedBindMark: Marks;
  modalVisible: boolean;
  setTabArr(tabs: LayerAttrTab[]): void;
  setCurrentAttrIndex(tab: LayerAttrTab): void;
  setIsFyrloSeriesAuxLayer(on: boolean): void;
  setIsPGM(on: boolean): void;
  setSerialError(error: string | undefined): void;
  /**
   * Groups left out keep their marks, because the setter merges at the top level; a group that is
   * given replaces its whole map.
   */
  setBindMarks(marks: Partial<Pick<LayerAttrPanelState, 'borderBindMark' | 'maskBindMark' | 'positionBindMark'>>): void;
  setAdvancedBindMark(marks: Marks): void;
  setModalVisible(visible: boolean): void;
}

export function createLayerAttrPanelStore() {
  return createStore<LayerAttrPanelState>()((set, get) => ({
    tabArr: [LayerAttrTab.base],
    currentAttrIndex: LayerAttrTab.base,
    isFyrloSeriesAuxLayer: false,
    isPGM: false,
    serialError: undefined,
    borderBindMark: {},
    maskBindMark: {},
    positionBindMark: {},
    advancedBindMark: {},
    modalVisible: false,
    // With effect open, [base, effect, cutout] keeps effect and [base] moves to base; an empty
    // list also ends on base.
    setTabArr: (tabArr) => {
      // The open tab stays open while it is offered; otherwise the first tab opens.
      const current = tabArr.includes(get().currentAttrIndex)
        ? get().currentAttrIndex
        : (tabArr[0] ?? LayerAttrTab.base);
      // List and open tab go in one update, so subscribers never see a new list paired with a tab
      // it no longer offers.
      set({ tabArr, currentAttrIndex: current });
    },
    // Stored as given, without a look at `tabArr`, so callers pass a tab that is on offer.
    setCurrentAttrIndex: (currentAttrIndex) => set({ currentAttrIndex }),
    setIsFyrloSeriesAuxLayer: (isFyrloSeriesAuxLayer) => set({ isFyrloSeriesAuxLayer }),
    setIsPGM: (isPGM) => set({ isPGM }),
    setSerialError: (serialError) => set({ serialError }),
    setBindMarks: (marks) => set(marks),
    setAdvancedBindMark: (advancedBindMark) => set({ advancedBindMark }),
    setModalVisible: (modalVisible) => set({ modalVisible }),
  }));
}

/** The page's one attribute column store. */
export const LayerAttrPanelStore = createLayerAttrPanelStore();
export type LayerAttrPanelStoreApi = ReturnType<typeof createLayerAttrPanelStore>;

export type GateKey =
  'attrTab' | 'baseAttr' | 'auxLayer' | 'auxLayerName' | 'layerEffect' | 'layerAdvanced' | 'layerCutout';

/** Whether the block of `key` belongs to the column's current state. */
export function gateHolds(
  key: string,
  s: Pick<LayerAttrPanelState, 'tabArr' | 'currentAttrIndex' | 'isFyrloSeriesAuxLayer'>,
): boolean {
  const aux = s.isFyrloSeriesAuxLayer;
  const tab = s.currentAttrIndex;
  switch (key) {
    case 'attrTab':
      // A single tab needs no bar, and an aux layer shows none however many tabs are listed.
      return !aux && s.tabArr.length > 1;
    case 'baseAttr':
      return tab === LayerAttrTab.base && !aux;
    case 'auxLayer':
    case 'auxLayerName':
      // Aux blocks live on the base tab only; with another tab open, an aux layer matches no block
      // at all.
      return tab === LayerAttrTab.base && aux;
    case 'layerEffect':
      return tab === LayerAttrTab.effect && !aux;
    case 'layerAdvanced':
      return tab === LayerAttrTab.advanced && !aux;
    case 'layerCutout':
      return tab === LayerAttrTab.cutout && !aux;
    default:
      // Keys are plain strings here, so an unknown one hides its block instead of failing.
      return false;
  }
}

/** The tabs a selection offers, from its capabilities: the base tab always, the others when supported. */
export function attrTabsFor(support: {
  isSupportEffect: boolean;
  isSupportCrop: boolean;
  isSupportCutAndFill: boolean;
  isSupportCutout: boolean;
  isSupportTransparency: boolean;
}): LayerAttrTab[] {
  const tabs = [LayerAttrTab.base];
  if (support.isSupportEffect) tabs.push(LayerAttrTab.effect);
  // Crop and cut-and-fill share one tab, so either is enough. The push order is also the order of
  // the list, whose first entry is the fallback in `setTabArr`.
  if (support.isSupportCrop || support.isSupportCutAndFill) tabs.push(LayerAttrTab.advanced);
  if (support.isSupportCutout || support.isSupportTransparency) tabs.push(LayerAttrTab.cutout);
  return tabs;
}
