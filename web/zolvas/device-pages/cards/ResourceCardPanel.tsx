/*
 * Shows the serial numbers and versions of the cards sharing a slot, and answers whether a card
 * allows connector selection. For device models in ResourceCardModels the panel fetches the node's
 * version parts, and resourceCardInfoOf picks out those belonging to the clicked slot. The result
 * goes to a serial panel that other code registers through setCardSerialInfoPanel, with a notice
 * in its place until then. Unknown values appear as "--", so a failed or pending fetch still gives
 * a complete record.
 */
import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import {
  type DeviceData,
  DeviceManager,
  DeviceStoreKey,
  DeviceXmlConsume,
  deviceAtomStore,
  deviceTokensAtom,
  fetchNodeVersion,
  isModelInGroup,
  type SubcardInfo,
  SubcardType,
  TwoInOneModels,
} from '../../devices/index';
import { getSubcardDisplayName } from '../../screens/index';
import { INPUT_RESOURCE_CARD, OUTPUT_RESOURCE_CARD } from '../pages/devicePageFrame';
import './cards.css';

const NODE_ID = 1;

/** The serial-number record handed to the card serial panel. */
export interface ResourceCardInfo {
  cardName: string;
  hasProcessingCard: boolean;
  processingCardSN: string;
  processingCardVersion: string;
  interfaceCardSN: string;
  interfaceCardVersion: string;
}

/**
 * Builds a new record on each call, so callers never share one object.
 */
export const initialResourceCardInfo = (): ResourceCardInfo => ({
  cardName: '--',
  hasProcessingCard: false,
  processingCardSN: '--',
  processingCardVersion: '--',
  interfaceCardSN: '--',
  interfaceCardVersion: '--',
});

export interface VersionPart {
  slotId?: number;
  sn?: string;
  version?: string;
  modelId?: number;
}

/** Models whose slots hold a resource card with its interface card. */
export const ResourceCardModels = TwoInOneModels;

/** A processing card sits in the slot when a present card there is neither resource card. */
export function hasProcessingCardIn(cards: readonly SubcardInfo[], slotId: number): boolean {
  // A card whose online field is undefined counts as present, because Number(undefined) is NaN and
  // differs from 0. A value of 0, "0" or null counts as absent.
  return cards.some(
    (c) =>
      c.slotId === slotId &&
      c.modelId !== INPUT_RESOURCE_CARD &&
      c.modelId !== OUTPUT_RESOURCE_CARD &&
      Number(c.online) !== 0,
  );
}

/**
 * Only undefined, null and the empty string become dashes; a numeric 0 is kept and shown as "0".
 */
const text = (v: unknown) => (v === undefined || v === null || v === '' ? '--' : String(v));

/** The panel information of a clicked card from the slot's version parts. */
export function resourceCardInfoOf(
  parts: readonly VersionPart[],
  clicked: { cardType?: unknown; slotId?: number; modelId?: number },
  cards: readonly SubcardInfo[],
  nameOf: (part: VersionPart | undefined) => string,
): ResourceCardInfo {
  // Without a card type there is no telling which resource model to look for, so the blank record
  // is returned.
  if (clicked.cardType === undefined || clicked.cardType === null) return initialResourceCardInfo();
  // Any type other than Input is treated as output.
  const resourceModel = Number(clicked.cardType) === SubcardType.Input ? INPUT_RESOURCE_CARD : OUTPUT_RESOURCE_CARD;
  const resource = parts.find((p) => p.modelId === resourceModel && p.slotId === clicked.slotId);
  // Finds the clicked card's own part in the same slot. If the clicked card is the resource card
  // itself, the two model conditions exclude each other and the processing fields stay "--".
  const processing = parts.find(
    (p) => p.slotId === clicked.slotId && p.modelId !== resourceModel && p.modelId === clicked.modelId,
  );
  return {
    cardName: resource ? nameOf(resource) : '--',
    hasProcessingCard: resource ? hasProcessingCardIn(cards, Number(resource.slotId)) : false,
    interfaceCardSN: text(resource?.sn),
    interfaceCardVersion: text(resource?.version),
    processingCardSN: text(processing?.sn),
    processingCardVersion: text(processing?.version),
  };
}

export interface CardSerialInfoSlotProps {
  device: DeviceData;
  info: ResourceCardInfo;
}

/**
 * Shared by the whole module and read while rendering. Registering a panel does not redraw slots
 * already on screen; they pick it up at their next render.
 */
let cardSerialInfoPanel: ComponentType<CardSerialInfoSlotProps> | undefined;

/** The maintenance views' card serial panel fills this; until then the panel says it is not available. */
export function setCardSerialInfoPanel(panel: ComponentType<CardSerialInfoSlotProps> | undefined): void {
  cardSerialInfoPanel = panel;
}

function CardSerialInfoSlot(props: CardSerialInfoSlotProps) {
  const intl = useIntl();
  // The capitalised local name is needed because JSX treats a lowercase tag as an HTML element.
  const Panel = cardSerialInfoPanel;
  if (Panel) return <Panel {...props} />;
  return (
    <div className="card-empty" data-tester-id="card-serial-info-not-available">
      {intl.formatMessage({ id: 'card-serial-info-not-available' })}
    </div>
  );
}

/** A resource card slot: the card's name, and the serial numbers and versions of its cards. */
export function ResourceCardPanel({
  device,
  name,
  title,
  interfaceProps,
}: {
  device: DeviceData;
  name?: 'Input' | 'Output';
  title?: string;
  interfaceProps: { cardType?: unknown; slotId?: number; modelId?: number };
}) {
  const intl = useIntl();
  const [parts, setParts] = useState<VersionPart[]>([]);
  // Falls back to the device's type when modelId is missing. Outside the group, the panel neither
  // fetches versions nor shows the serial slot.
  const inGroup = isModelInGroup(ResourceCardModels, Number(device.modelId ?? device.type));
  const { ip, port, protocol, sn } = device as DeviceData & { ip?: string; port?: number; protocol?: string };
  useEffect(() => {
    if (!inGroup) return undefined;
    let live = true;
    // The token is read from the store when the request starts, without a subscription, so a token
    // change alone does not trigger another fetch.
    void fetchNodeVersion(ip, port, NODE_ID, deviceAtomStore.get(deviceTokensAtom)[sn], protocol)
      .then((answer) => {
        // A late answer for a previous device is dropped, and one with a non-zero code leaves the
        // parts as they were.
        if (live && answer.code === 0) setParts(answer.data?.nodeVersion?.parts ?? []);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [inGroup, ip, port, protocol, sn]);
  const info = useMemo(() => {
    const stored = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.xml);
    // The instanceof check narrows the untyped store entry; if it is anything else, the name
    // lookup runs with undefined.
    const xml = stored instanceof DeviceXmlConsume ? stored : undefined;
    return resourceCardInfoOf(parts, interfaceProps, device.subcards, (part) =>
      getSubcardDisplayName(part, xml as never, intl.locale),
    );
  }, [parts, interfaceProps, device.subcards, sn, intl.locale]);
  return (
    <div className="card-panel" data-tester-id="resource-card-panel">
      <div className="card-panel-title">{title ? intl.formatMessage({ id: title }) : ''}</div>
      {name ? (
        <div className="card-row">
          <span className="card-row-label">{intl.formatMessage({ id: 'device-attribute-name' })}</span>
          <span>
            {intl.formatMessage({
              id: name === 'Input' ? 'device-input-resource-card' : 'device-output-resource-card',
            })}
          </span>
        </div>
      ) : null}
      {inGroup ? <CardSerialInfoSlot device={device} info={info} /> : null}
    </div>
  );
}

/** Whether a card lets the operator choose its connectors, by the device's and the card's capability. */
export function isConnectorSelectSupported(sn: string, modelId: number): boolean {
  const stored = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.xml);
  const xml = stored instanceof DeviceXmlConsume ? stored : undefined;
  const list = xml?.feature()?.getData('Features.Subcards.Subcard');
  // The data may be an array, one lone object or absent; all three become an array.
  const entries = (Array.isArray(list) ? list : list ? [list] : []) as Array<Record<string, unknown>>;
  const entry = entries.find((e) => Number(e.ModelId) === modelId);
  const on = (v: unknown) => Number((v as { Support?: unknown } | undefined)?.Support) === 1;
  // The device's entry can only veto. With Support 1 on the entry but not on its ConnectorSelect,
  // the answer is false whatever the card says. With no entry, or one not marked as supported, the
  // card's own capability decides. Without a stored XML record the result is false.
  if (entry && on(entry) && !on(entry.ConnectorSelect)) return false;
  return on(xml?.subcard(modelId)?.getData('ConnectorSelect'));
}
