/*
 * Plugs the card panels into the device page by handing component references to the page's
 * setters. Importing the module registers nothing; that happens when `installCardTabs` is called,
 * and the panels are created later, when the page renders a registered section. The small
 * components here are adapters that turn the page's props into those each panel takes, or choose
 * between two panels by model.
 */
import { createElement } from 'react';
import { DevicePanelClickEvent, isModelInGroup } from '../../devices/index';
import { OutputCardSection } from '../outputs/OutputCardSection';
import {
  type DeviceAttrSectionProps,
  DeviceAttrTab,
  type HandedSectionProps,
  setDeviceAttrTabSection,
  setHandedSectionView,
} from '../pages/deviceAttrTab';
import { CardSerialInfoPanel } from '../widgets/CardSerialInfoPanel';
import { FixedCapacityModels, PairCopyModels, QuadCopyModels } from './connectorRules';
import { IpcCardSection } from './IpcCardAttributePanel';
import { type CardSerialInfoSlotProps, ResourceCardPanel, setCardSerialInfoPanel } from './ResourceCardPanel';
import { SdiMatrixSetting } from './SdiMatrixSetting';
import { SerialCommandPanel } from './SerialCommandPanel';
import { SubcardConnectorPanel } from './SubcardConnectorPanel';

/** Output cards of the logic-group and fixed-capacity models take the connector panel; others the output card panel. */
function OutputSubcardSection(props: DeviceAttrSectionProps) {
  // `type` stands in only when `modelId` is null or undefined; a `modelId` of 0 is kept.
  const model = Number(props.device.modelId ?? props.device.type);
  const connectorPanel = [QuadCopyModels, PairCopyModels, FixedCapacityModels].some((g) => isModelInGroup(g, model));
  return createElement(connectorPanel ? SubcardConnectorPanel : OutputCardSection, props);
}

/** The maintenance page's serial panel, shown for a resource card. */
function ResourceCardSerialInfo({ device, info }: CardSerialInfoSlotProps) {
  return createElement(CardSerialInfoPanel, { showCardName: true, snInfo: info, deviceData: device });
}

/** Fills the card tabs of the device page. */
export function installCardTabs(): void {
  setCardSerialInfoPanel(ResourceCardSerialInfo);
  setDeviceAttrTabSection(DeviceAttrTab.inputSubcardAttribute, SubcardConnectorPanel);
  setDeviceAttrTabSection(DeviceAttrTab.outputSubcardAttribute, OutputSubcardSection);
  setDeviceAttrTabSection(DeviceAttrTab.SDIMatrixSetting, SdiMatrixSetting);
  // `ResourceSection` and `ComSection` are declared further down; function hoisting makes them
  // usable here, so they must not become `const` arrows that are read before their definition
  // runs.
  setDeviceAttrTabSection(DeviceAttrTab.resourceAttribute, ResourceSection);
  setHandedSectionView(DevicePanelClickEvent.clickComSetting, ComSection);
  setHandedSectionView(DevicePanelClickEvent.clickIPCSetting, IpcCardSection);
}

function ComSection({ device }: HandedSectionProps) {
  return createElement(SerialCommandPanel, { sn: device.sn });
}

const INPUT_CARD_TYPE = 2;

function ResourceSection({ device, clickedEntity }: DeviceAttrSectionProps) {
  // Without a clicked entity the card is `{}`: `Number(undefined)` is NaN, so the name falls to
  // 'Output'. A `cardType` of 2 or '2' gives 'Input'.
  const card = (clickedEntity?.payload ?? {}) as { cardType?: unknown; slotId?: number; modelId?: number };
  return createElement(ResourceCardPanel, {
    device,
    name: Number(card.cardType) === INPUT_CARD_TYPE ? 'Input' : 'Output',
    interfaceProps: card,
  });
}
