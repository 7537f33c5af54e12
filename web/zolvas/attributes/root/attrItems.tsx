/*
 * Describes the attribute panels as data and picks the ones a given root should draw.
 * buildAttrItems puts the shared base list in front of the remaining entries, and selectAttrItems
 * filters that list by support flag, kind of root, screen type and tab. normalRootTabs runs the
 * same selection to decide whether the advanced tab has anything to show. Filtering keeps the
 * order, so an entry's place in the list is its place on the page.
 */
import type { ComponentType } from 'react';
import type { ScreenType } from '../../devices';
import { LedScreenBasePanel } from '../base/LedScreenBasePanel';
import { NormalScreenBasePanel, SuperScreenBasePanel } from '../base/ScreenBaseInfoForm';
import { InterfaceGroupSettingsList } from '../colour/InterfaceGroupSettingsList';
import { ScreenOutputParamSection } from '../colour/ScreenOutputParamSection';
import { ScreenSdiOutputSetting } from '../colour/ScreenSdiOutputSetting';
import { ScreenAoiPanel } from '../crop/ScreenAoiPanel';
import { ScreenEdgeBlendingItem } from '../edgeBlending/ScreenEdgeBlendingItem';
import { ScreenHdcpPanel } from '../hdcp/ScreenHdcpPanel';
import { ScreenColorAttrPanel } from '../imageQuality/ScreenColorAttrPanel';
import { ScreenKnobQuickAdjustBase, ScreenKnobQuickAdjustEffect } from '../knobs/knobItems';
import { LedCanvasResolutionPanel } from '../led/LedCanvasResolutionPanel';
import { ScreenLocationPanel } from '../location/ScreenLocationPanel';
import { InterfacePositionPanel } from '../position/InterfacePositionPanel';
import { InterfaceRotatePanel } from '../rotation/InterfaceRotatePanel';
import { TestPatternSwitch } from '../testPattern/TestPatternSwitch';
import { ThermalCompensationPanel } from '../thermal/ThermalCompensationPanel';
import { ScreenOutputAdvancedPanel } from '../timing/ScreenOutputAdvancedPanel';
import { ScreenOutputTimingPanel } from '../timing/ScreenOutputTimingPanel';
import { PhysicalSizePanel } from '../work/PhysicalSizePanel';
import { ScreenWorkSettingForm } from '../work/ScreenWorkSettingForm';
import { ScreenThreeDPanel } from '../work/ThreeDPanel';
import type { AttrPanelProps } from './AttrPanelProps';

export enum AttrTab {
  base = 'base',
  color = 'color',
  output = 'output',
  advanced = 'advanced',
}
/**
 * normalRootTabs filters this array, so its order is the order of the tabs.
 */
export const ATTR_TABS: readonly AttrTab[] = [AttrTab.base, AttrTab.color, AttrTab.output, AttrTab.advanced];

/** Where a panel shows: a screen on one device, over several, or a super screen. */
export enum CombinationType {
  default = 'default',
  MultipleDevices = 'MultipleDevices',
  super = 'super',
}

/**
 * A panel shows only if every condition its root checks holds. The optional lists do not mean the
 * same everywhere when absent, so read selectAttrItems before leaving one out.
 */
export interface AttributeItem {
  key: string;
  component: ComponentType<AttrPanelProps>;
  /**
   * False hides the panel from every kind of root, before anything else is looked at.
   */
  isSupport: boolean;
  /**
   * Without this list a panel is hidden from the super root but still allowed on the LED root; the
   * normal root does not read it.
   */
  canCrossScreen?: CombinationType[];
  /**
   * Absent means no restriction, even while the screen type is still undefined. An empty array
   * fits no type at all.
   */
  screenTypes?: ScreenType[];
  tab: AttrTab;
}

export type AttrRootKind = 'normal' | 'led' | 'super';

/**
 * The LED root selects by this constant and not by the type its caller passes.
 */
const LED: ScreenType = 32 as ScreenType;

/**
 * One array shared by many entries, so changing it in place would change all of them.
 */
const NORMAL_TYPES: ScreenType[] = [2, 4, 8] as ScreenType[];

/**
 * Only superBaseInfo names a combination here, so the others never reach the super root. It lists
 * super alone, which keeps it off the LED root, while its type 33 keeps it off normal screens of
 * types 2, 4 and 8.
 */
const baseItems: AttributeItem[] = [
  { key: 'baseInfo', component: NormalScreenBasePanel, isSupport: true, screenTypes: NORMAL_TYPES, tab: AttrTab.base },
  { key: 'ledBaseInfo', component: LedScreenBasePanel, isSupport: true, screenTypes: [LED], tab: AttrTab.base },
  {
    key: 'superBaseInfo',
    component: SuperScreenBasePanel,
    isSupport: true,
    canCrossScreen: [CombinationType.super],
    screenTypes: [33 as ScreenType],
    tab: AttrTab.base,
  },
  { key: 'workSettings', component: ScreenWorkSettingForm, isSupport: true, screenTypes: [LED], tab: AttrTab.base },
  { key: 'ledCanvas', component: LedCanvasResolutionPanel, isSupport: true, screenTypes: [LED], tab: AttrTab.base },
  { key: 'physicalSize', component: PhysicalSizePanel, isSupport: true, screenTypes: NORMAL_TYPES, tab: AttrTab.base },
  { key: 'threeD', component: ScreenThreeDPanel, isSupport: true, screenTypes: [2] as ScreenType[], tab: AttrTab.base },
];

/** The panels the root draws, in list order; later panels join this list. */
export function buildAttrItems(): AttributeItem[] {
  // The outer array is new on each call, but the base entries inside it are the same objects every
  // time. Of the entries added here only color lists the super combination, so a super screen of
  // type 33 gets superBaseInfo and color. No entry of the output or advanced tab fits type 32, so
  // those tabs select nothing for the LED root.
  return [
    ...baseItems,
    {
      key: 'color',
      component: ScreenColorAttrPanel,
      isSupport: true,
      canCrossScreen: [CombinationType.default, CombinationType.MultipleDevices, CombinationType.super],
      tab: AttrTab.color,
    },
    {
      key: 'testPattern',
      component: TestPatternSwitch,
      isSupport: true,
      canCrossScreen: [CombinationType.default, CombinationType.MultipleDevices],
      tab: AttrTab.base,
    },
    {
      key: 'interfacePosition',
      component: InterfacePositionPanel,
      isSupport: true,
      canCrossScreen: [CombinationType.default, CombinationType.MultipleDevices],
      tab: AttrTab.base,
    },
    {
      key: 'thermalCompensation',
      component: ThermalCompensationPanel,
      isSupport: true,
      canCrossScreen: [CombinationType.default, CombinationType.MultipleDevices],
      screenTypes: [LED],
      tab: AttrTab.color,
    },
    {
      key: 'knobQuickAdjustBase',
      component: ScreenKnobQuickAdjustBase,
      isSupport: true,
      canCrossScreen: [CombinationType.default, CombinationType.MultipleDevices],
      tab: AttrTab.base,
    },
    {
      key: 'knobQuickAdjustEffect',
      component: ScreenKnobQuickAdjustEffect,
      isSupport: true,
      canCrossScreen: [CombinationType.default, CombinationType.MultipleDevices],
      tab: AttrTab.color,
    },
    {
      key: 'outputTiming',
      component: ScreenOutputTimingPanel,
      isSupport: true,
      canCrossScreen: [CombinationType.default],
      screenTypes: NORMAL_TYPES,
      tab: AttrTab.output,
    },
    {
      key: 'outputAdvanced',
      component: ScreenOutputAdvancedPanel,
      isSupport: true,
      canCrossScreen: [CombinationType.default],
      screenTypes: NORMAL_TYPES,
      // The second timing form sits apart from the first: side by side, resolution and frame rate read twice.
      tab: AttrTab.advanced,
    },
    {
      key: 'hdcp',
      component: ScreenHdcpPanel,
      isSupport: true,
      canCrossScreen: [CombinationType.default, CombinationType.MultipleDevices],
      screenTypes: NORMAL_TYPES,
      tab: AttrTab.output,
    },
    {
      key: 'outputParam',
      component: ScreenOutputParamSection,
      isSupport: true,
      canCrossScreen: [CombinationType.default],
      screenTypes: NORMAL_TYPES,
      tab: AttrTab.output,
    },
    {
      key: 'aoi',
      component: ScreenAoiPanel,
      isSupport: true,
      canCrossScreen: [CombinationType.default, CombinationType.MultipleDevices],
      screenTypes: NORMAL_TYPES,
      tab: AttrTab.output,
    },
    {
      key: 'interfaceGroupSettings',
      component: InterfaceGroupSettingsList,
      isSupport: true,
      canCrossScreen: [CombinationType.default],
      screenTypes: NORMAL_TYPES,
      tab: AttrTab.output,
    },
    {
      key: 'interfaceRotate',
      component: InterfaceRotatePanel,
      isSupport: true,
      canCrossScreen: [CombinationType.default, CombinationType.MultipleDevices],
      screenTypes: NORMAL_TYPES,
      tab: AttrTab.output,
    },
    {
      key: 'location',
      component: ScreenLocationPanel,
      isSupport: true,
      canCrossScreen: [CombinationType.default, CombinationType.MultipleDevices],
      screenTypes: NORMAL_TYPES,
      tab: AttrTab.base,
    },
    {
      key: 'projectionFusion',
      component: ScreenEdgeBlendingItem,
      isSupport: true,
      canCrossScreen: [CombinationType.default, CombinationType.MultipleDevices],
      screenTypes: [2] as ScreenType[],
      tab: AttrTab.advanced,
    },
    {
      key: 'sdiOutput',
      component: ScreenSdiOutputSetting,
      isSupport: true,
      canCrossScreen: [CombinationType.default],
      screenTypes: NORMAL_TYPES,
      tab: AttrTab.output,
    },
  ];
}

/**
 * An undefined type passes only entries without a type list; a restricted panel stays hidden until
 * the type is known.
 */
const typeFits = (item: AttributeItem, type: ScreenType | undefined) =>
  !item.screenTypes || (type !== undefined && item.screenTypes.includes(type));

/** The items a root draws: the super root lists only cross-screen panels, without tabs. */
export function selectAttrItems(
  items: readonly AttributeItem[],
  kind: AttrRootKind,
  screenType: ScreenType | undefined,
  tab?: AttrTab,
): AttributeItem[] {
  return items.filter((item) => {
    if (!item.isSupport) return false;
    // This branch returns before the tab check, so a tab passed for the super root has no effect.
    // A missing combination list counts as empty and excludes the panel.
    if (kind === 'super')
      return (item.canCrossScreen ?? []).includes(CombinationType.super) && typeFits(item, screenType);
    // Leaving the tab out selects across all tabs.
    if (tab !== undefined && item.tab !== tab) return false;
    if (kind === 'led') {
      const cross = item.canCrossScreen;
      // Either non-super combination is enough, and so is having no list. A list holding only
      // super, or an empty one, rules the panel out.
      const fits = !cross || cross.includes(CombinationType.default) || cross.includes(CombinationType.MultipleDevices);
      return fits && typeFits(item, LED);
    }
    // Combinations are not consulted for the normal root, so a panel meant for super screens alone
    // has to be kept away by its screen types.
    return typeFits(item, screenType);
  });
}

/** Tabs of the normal root: `advanced` only when it has an item. */
export function normalRootTabs(items: readonly AttributeItem[], screenType: ScreenType | undefined): AttrTab[] {
  // The first three tabs stay even when they are empty. For type 4 the outputAdvanced entry keeps
  // the advanced tab; for an undefined type both advanced entries fall out and the tab goes with
  // them.
  return ATTR_TABS.filter(
    (tab) => tab !== AttrTab.advanced || selectAttrItems(items, 'normal', screenType, tab).length > 0,
  );
}
