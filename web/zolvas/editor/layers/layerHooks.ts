/*
 * Feeds the layer editor from device data: interfaces sorted by connector category, and layout
 * templates split into default and custom. The sorting and splitting are plain functions, while
 * the hooks tie them to the device store and to React's memoization. Template lists go from the
 * device route through splitLayoutTemplates into the editor store, and only after the route has
 * answered 0.
 */
import { useCallback, useMemo } from 'react';
import type { StoreApi } from 'zustand';
import { callDeviceRoute, type DeviceRouting, DeviceStoreKey, useDeviceStores } from '../../devices';
import { EditorModel, type EditorModelState } from '../../screens';
import {
  defaultTemplateCells,
  LayoutModuleType,
  type LayoutTemplate,
  LayoutTemplateType,
  templateTypeOf,
} from '../templates/layoutTemplate';
import type { LookupInterface } from './layerLookups';

/** Connector categories of `auxiliaryInfo.connectorInfo.interfaceType`. */
export const SlotCategory = { input: 2, output: 4, AUX: 8, MVR: 16, OPT: 32 } as const;

/**
 * The lists hold the interface objects themselves, in their original order.
 */
export interface SlotData {
  inputSlotData: LookupInterface[];
  outputSlotData: LookupInterface[];
  MVRSlotData: LookupInterface[];
  OPTSlotData: LookupInterface[];
  AUXSlotData: LookupInterface[];
}

export function slotDataOf(interfaces: readonly LookupInterface[]): SlotData {
  // Number() lets a category given as text, such as "2", match as well. An interface without one
  // becomes NaN and lands in no list.
  const of = (category: number) =>
    interfaces.filter((i) => Number(i.auxiliaryInfo?.connectorInfo?.interfaceType) === category);
  return {
    inputSlotData: of(SlotCategory.input),
    outputSlotData: of(SlotCategory.output),
    MVRSlotData: of(SlotCategory.MVR),
    OPTSlotData: of(SlotCategory.OPT),
    AUXSlotData: of(SlotCategory.AUX),
  };
}

/** The device's interfaces by category, following its interface list. */
export function useSlotDataByType(sn: string | undefined): SlotData {
  // Without a serial number an empty list is passed, so the hook still runs on each render, as
  // React requires.
  const [entries] = useDeviceStores<LookupInterface[]>(sn ? [sn] : [], DeviceStoreKey.interfaceList);
  const list = entries[0]?.data;
  // Sorting is repeated when the list reference changes, and slot data keeps its identity
  // otherwise.
  return useMemo(() => slotDataOf(Array.isArray(list) ? list : []), [list]);
}

/** Default templates get their cells from their ALL grid; custom ones go as they are. */
export function splitLayoutTemplates(list: readonly LayoutTemplate[]): {
  normal: LayoutTemplate[];
  custom: LayoutTemplate[];
} {
  // A template whose type is neither DEFAULT nor CUSTOMER appears in neither list. Default ones
  // are copied before cells are set, leaving the input untouched.
  return {
    normal: list
      .filter((t) => templateTypeOf(t) === LayoutTemplateType.DEFAULT)
      .map((t) => ({ ...t, cells: defaultTemplateCells(t) })),
    custom: list.filter((t) => templateTypeOf(t) === LayoutTemplateType.CUSTOMER),
  };
}

/** Reads the device's screen layout templates into the editor's default and custom lists; answers the code. */
export async function refreshLayerTemplateList(
  routing: DeviceRouting | undefined,
  editor: Pick<StoreApi<EditorModelState>, 'getState'> = EditorModel,
): Promise<number> {
  const answer = await callDeviceRoute('layoutTemplateList', routing, { moduleType: LayoutModuleType.LAYER });
  // A failing code returns before the store is touched, so the editor keeps the templates it had.
  if (Number(answer.code) !== 0) return Number(answer.code);
  const { normal, custom } = splitLayoutTemplates((answer.data?.list ?? []) as LayoutTemplate[]);
  editor.getState().setNormalLayout(normal);
  editor.getState().setCustomLayout(custom);
  return 0;
}

export function useLayerTemplateList(routing: () => DeviceRouting | undefined): {
  refreshLayerTemplateList: () => Promise<number>;
} {
  // Routing is a function called at refresh time, so the current device is used. The callback
  // stays stable only while the caller passes the same function.
  const refresh = useCallback(() => refreshLayerTemplateList(routing()), [routing]);
  return { refreshLayerTemplateList: refresh };
}
