import type { CheckedRelation } from '../../interfaces/index';
import { AttrPanelTab } from '../pages/deviceAttrTab';
import type { AudioChannel } from '../widgets/AudioChannelList';

/** Line connectors of an audio card: ids 16 and 17 are inputs 1 and 2, 18 and 19 outputs 1 and 2. */
export function audioInterfaceName(connectorId: number | undefined): string | undefined {
  if (!connectorId) return undefined;
  return connectorId < 18 ? `Line In ${connectorId - 15}` : `Line Out ${connectorId - 17}`;
}

export function audioChannelTextId(actualChannelNum: unknown): string {
  return Number(actualChannelNum) === 1 ? 'audio-single-channel' : 'audio-double-channel';
}

export const DanteModuleStatus = {
  normal: 0,
  capabilityErr: 1,
  storeErr: 2,
  userPartitionErr: 3,
} as const;

/** The software status text: normal, abnormal for the three error states, nothing when unknown. */
export function danteStatusTextId(status: unknown): string | undefined {
  if (status === undefined || status === null || status === '') return undefined;
  return Number(status) === DanteModuleStatus.normal ? 'dante-status-normal' : 'dante-status-abnormal';
}

export const DanteChannelType = { RX: 'RX', TX: 'TX' } as const;
export type DanteChannelType = (typeof DanteChannelType)[keyof typeof DanteChannelType];

/** The Dante panel's tabs; each value is its label's message id. */
export const DanteTab = { base: AttrPanelTab.base, RX: AttrPanelTab.RX, TX: AttrPanelTab.TX } as const;
export const danteTabs = [DanteTab.base, DanteTab.RX, DanteTab.TX] as const;

export interface DanteChannelRecord {
  channelId: number;
  channelIndex: number;
  channelType: string;
  channelLabel?: string;
  state?: string;
}

export interface TxConnection {
  connectLabel: string;
  connectChannelIndex: number;
}

/** What feeds each transmit channel of a Dante interface, by channel index. */
export function danteTxConnections(
  relations: readonly CheckedRelation[],
  danteInterfaceIds: ReadonlySet<number>,
  nameOf: (interfaceId: number) => string,
): Map<number, TxConnection> {
  const byIndex = new Map<number, TxConnection>();
  for (const relation of relations) {
    if (!danteInterfaceIds.has(relation.output.interfaceId)) continue;
    byIndex.set(relation.output.channelIndex, {
      connectLabel: nameOf(relation.input.interfaceId),
      connectChannelIndex: relation.input.channelIndex,
    });
  }
  return byIndex;
}

/** The shown channels of a tab: receive channels as they are, transmit ones with their connection. */
export function danteChannelRows(
  channels: readonly DanteChannelRecord[] | undefined,
  type: DanteChannelType,
  connections: ReadonlyMap<number, TxConnection>,
): AudioChannel[] {
  return (channels ?? [])
    .filter((channel) => channel.channelType === type)
    .map((channel) => {
      if (type === DanteChannelType.RX) return { ...channel };
      const connection = connections.get(channel.channelIndex);
      return {
        ...channel,
        state: connection ? 'online' : 'offline',
        connectLabel: connection?.connectLabel ?? '',
        connectChannelIndex: connection?.connectChannelIndex,
      };
    });
}

/** A channel list after a relabel: the one channel takes its new label. */
export function withChannelLabels(
  channels: readonly DanteChannelRecord[],
  changes: ReadonlyArray<{ channelId: number; channelLabel?: string }>,
): DanteChannelRecord[] {
  const labels = new Map(changes.map((change) => [change.channelId, change.channelLabel]));
  return channels.map((channel) =>
    labels.has(channel.channelId) ? { ...channel, channelLabel: labels.get(channel.channelId) } : channel,
  );
}

/**
 * Below the minimum firmware the capability data names, the module offers an upgrade; none named,
 * none offered. `compare` gives a positive number when its first version is the older one.
 */
export function isDanteUpgradeAvailable(
  danteVersion: string | undefined,
  minimumVersion: string | undefined,
  compare: (a: string, b: string) => number,
): boolean {
  if (!danteVersion || !minimumVersion) return false;
  return compare(danteVersion, minimumVersion) > 0;
}
