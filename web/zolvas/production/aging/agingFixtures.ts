// Cards, devices and a recording host for the aging cases.
import { vi } from 'vitest';
import { CardOnlineState, InterfaceCategory, InterfaceType, SignalState, type SubcardInfo } from '../../devices';
import { InterfaceWorkMode } from '../../link';
import type { ProductionLogRecord } from '../log/ProductionLogRecord';
import type { ServiceAnswer } from '../machineTest/machineTestAction';
import type { AgingCheckHost, AgingDevice, SubcardConfigRequest } from './agingChecks';

/** A card of `count` connectors numbered from 0; interface ids slot × 100 + connector. */
export function card(
  slotId: number,
  modelId: number,
  cardType: InterfaceCategory,
  count: number,
  extra: { workModes?: number[]; types?: number[]; states?: number[]; online?: number } = {},
): SubcardInfo {
  // The lists in extra are read by connector index, and an index they don't reach keeps the
  // default: main work mode, HDMI 2.0, signal present. With states of one entry, just connector 0
  // changes.
  return {
    slotId,
    modelId,
    cardType,
    boardId: 7,
    online: extra.online ?? CardOnlineState.online,
    connectors: Array.from({ length: count }, (_, i) => ({
      interfaceId: slotId * 100 + i,
      interfaceIdObj: { slotId, connectorId: i },
      slotId,
      index: i,
      state: extra.states?.[i] ?? SignalState.haveSignal,
      general: { name: `S${slotId}-${i}` },
      auxiliaryInfo: {
        connectorInfo: {
          type: extra.types?.[i] ?? InterfaceType.HDMI_2_0,
          interfaceType: cardType,
          workMode: extra.workModes?.[i] ?? InterfaceWorkMode.main,
          capacity: 1,
          subCardModelId: modelId,
        },
      },
    })),
  };
}

export const inputCard = (slotId: number, extra?: Parameters<typeof card>[4]) =>
  card(slotId, 31488, InterfaceCategory.Input, 2, extra);
export const outputCard = (slotId: number, extra?: Parameters<typeof card>[4]) =>
  card(slotId, 31553, InterfaceCategory.Output, 4, extra);

/**
 * extra is spread last, so a case can replace any default, the model id and the cards included.
 */
export const device = (subcards: SubcardInfo[], extra: Partial<AgingDevice> = {}): AgingDevice => ({
  sn: 'SN1',
  modelId: 29975,
  online: true,
  subcards,
  ...extra,
});

/** Message ids with their values, so a case reads which line came and with what. */
export const format = (id: string, values?: Record<string, string | number>) =>
  values ? `${id} ${JSON.stringify(values)}` : id;

/**
 * answers is a queue: each subcard request takes the next one, and once it is empty the answer is
 * code 0. shift empties the caller's own array, so a list can't be used for two hosts. The record
 * from readDevice is a marked copy, which lets a case tell it from the device passed in.
 */
export function recordingHost(answers: Array<ServiceAnswer> = []) {
  const sent: SubcardConfigRequest[] = [];
  const logs: ProductionLogRecord[] = [];
  const host: AgingCheckHost = {
    format,
    requestSubcardConfig: vi.fn(async (_d, body: SubcardConfigRequest) => {
      // Recorded before the answer is chosen, so refused requests appear in sent too.
      sent.push(body);
      return answers.shift() ?? { code: 0 };
    }),
    readDevice: vi.fn(async (d: AgingDevice) => ({ ...d, refreshed: true }) as AgingDevice),
    connectorTypesOf: () => [],
  };
  const setLogToStore = (record: ProductionLogRecord) => logs.push(record);
  // lines is a function so that it reads the log at the time of the call; sent and logs are the
  // live arrays and keep growing.
  return { host, sent, logs, setLogToStore, lines: () => logs.map((l) => l.msg) };
}
