import { DeviceManager, DeviceStoreKey, DeviceXmlConsume } from '../../devices/index';

/** A card's capability data in the device's capability package. */
export function cardConsumeOf(sn: string, cardModelId: unknown) {
  const stored = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.xml);
  const consume = stored instanceof DeviceXmlConsume ? stored : undefined;
  return consume?.subcard(cardModelId as never);
}

/** A card's connector types as its capability data lists them: what tells an SDI matrix output. */
export function readCardCapability(
  sn: string,
  cardModelId: string,
): { Connectors?: { Types?: { Connector?: unknown } } } | undefined {
  const card = cardConsumeOf(sn, Number(cardModelId));
  return card ? { Connectors: { Types: { Connector: card.getData('Connectors.Types.Connector') } } } : undefined;
}
