import { atom } from 'jotai';
import type { ComponentType } from 'react';
import type { ClickedEntity, DeviceData, InterfaceInfo } from '../../devices/index';

/** The tabs of the device page's attribute area, in their order. */
export const DeviceAttrTab = {
  deviceInfo: 'deviceInfo',
  inputAttribute: 'inputAttribute',
  outputAttribute: 'outputAttribute',
  inputSubcardAttribute: 'inputSubcardAttribute',
  outputSubcardAttribute: 'outputSubcardAttribute',
  resourceAttribute: 'resourceAttribute',
  netPortAttribute: 'netPortAttribute',
  SDIMatrixSetting: 'SDIMatrixSetting',
} as const;
export type DeviceAttrTabValue = (typeof DeviceAttrTab)[keyof typeof DeviceAttrTab];

/**
 * The active tab, shared (the device tree sets it when it mounts, so entering the page starts on the
 * device information); undefined is no tab. Kept in the device layer's shared jotai store.
 */
export const deviceAttrTabAtom = atom<DeviceAttrTabValue | undefined>(DeviceAttrTab.deviceInfo);

/** What every attribute section receives from the frame. */
export interface DeviceAttrSectionProps {
  device: DeviceData;
  clickedEntity: ClickedEntity | undefined;
  clickedInterface: InterfaceInfo | undefined;
  activeTab: DeviceAttrTabValue | undefined;
  /** The interfaces the panel reported with the last interface or SDI matrix click. */
  eventInterfaceList: InterfaceInfo[] | undefined;
}

const sections = new Map<DeviceAttrTabValue, ComponentType<DeviceAttrSectionProps>>();

/** The issues that build a tab's sections fill its slot; an unfilled tab says it is not available. */
export function setDeviceAttrTabSection(
  tab: DeviceAttrTabValue,
  section: ComponentType<DeviceAttrSectionProps> | undefined,
): void {
  if (section) sections.set(tab, section);
  else sections.delete(tab);
}

export function deviceAttrTabSection(tab: DeviceAttrTabValue): ComponentType<DeviceAttrSectionProps> | undefined {
  return sections.get(tab);
}

/** What a section handed by a panel click receives (the COM and IPC settings). */
export interface HandedSectionProps {
  device: DeviceData;
  payload: unknown;
}

const handedSections = new Map<number, ComponentType<HandedSectionProps>>();

/** Sections that a panel click hands without a tab, by click type; unfilled ones leave the tab shown. */
export function setHandedSectionView(type: number, section: ComponentType<HandedSectionProps> | undefined): void {
  if (section) handedSections.set(type, section);
  else handedSections.delete(type);
}

export function handedSectionView(type: number | undefined): ComponentType<HandedSectionProps> | undefined {
  return type === undefined ? undefined : handedSections.get(type);
}

/** The sub-tabs of an attribute panel; each value is the message id of its label. */
export const AttrPanelTab = {
  base: 'attr-panel-base',
  effect: 'attr-panel-effect',
  RX: 'dante-tab-rx',
  TX: 'dante-tab-tx',
} as const;
export type AttrPanelTabValue = (typeof AttrPanelTab)[keyof typeof AttrPanelTab];
