// What the interface test pages decide from a device's answers: which tabs a model shows, which
// connectors an answer proves and the log lines it gives. The pages only send and show.
import { DeviceModelId, InterfaceType, type SubcardInfo } from '../../devices/index';
import { type FormatMessage, InterfaceTestKey, type MachineDevice } from '../machineTest/connectorFunctions';

export interface TestLine {
  isError: boolean;
  text: string;
  /** What the operator must now do or judge, rather than what the tool did. */
  manual?: boolean;
}

export interface TestOutcome {
  lines: TestLine[];
  /** Connector keys proved by the answer. */
  marks: string[];
}

export interface ServiceAnswer<T = unknown> {
  code: number;
  message?: string;
  data?: T;
}

const info = (text: string, manual?: boolean): TestLine => ({ isError: false, text, manual });
const error = (text: string, manual?: boolean): TestLine => ({ isError: true, text, manual });

/** The link card of a `Zetrow`: without it the model has no link tab. */
export const ZETROW_LINK_CARD = 31106;

export const testTabLabels: Record<InterfaceTestKey, string> = {
  input: 'production-menu-input',
  output: 'production-menu-output',
  dante: 'production-menu-dante',
  genlock: 'production-menu-genlock',
  link: 'production-menu-link',
  ltc: 'production-menu-ltc',
  optical: 'production-menu-optical',
  sdiMatrix: 'production-menu-sdi-matrix',
  typec: 'production-menu-typec',
  yejing: 'production-menu-yejing',
  linkio: 'production-menu-linkio',
};

const K = InterfaceTestKey;
export const modelTestTabs: Partial<Record<number, readonly InterfaceTestKey[]>> = {
  [DeviceModelId.WyndalAra]: [K.input, K.output, K.dante, K.genlock, K.ltc, K.optical, K.sdiMatrix, K.typec, K.yejing],
  [DeviceModelId.SulvarAra]: [K.input, K.output, K.dante, K.genlock, K.optical, K.typec, K.yejing],
  [DeviceModelId.Zetrow]: [K.input, K.output, K.dante, K.genlock, K.link, K.ltc, K.typec, K.linkio],
};

/** The model's tabs without the Dante tab when audio is off, and without link on a `Zetrow` lacking its link card. */
export function visibleTestTabs(
  device: MachineDevice | undefined,
  audioSupported: boolean,
): readonly InterfaceTestKey[] {
  const keys = (device?.modelId !== undefined && modelTestTabs[device.modelId]) || [];
  return keys.filter((key) => {
    if (key === K.dante) return audioSupported;
    if (key === K.link && device?.modelId === DeviceModelId.Zetrow) {
      return (device.subcards ?? []).some((card: SubcardInfo) => card.modelId === ZETROW_LINK_CARD);
    }
    return true;
  });
}

// The genlock, LTC, link and USB connectors of each model: the device's own card carries them.
// The Zetrow has no card in its main slot, so its own connectors carry the device's model id,
// as its panel drawing names them.
const OWN_CARD: Partial<Record<number, number>> = {
  [DeviceModelId.WyndalAra]: 31559,
  [DeviceModelId.SulvarAra]: 31559,
  [DeviceModelId.Zetrow]: DeviceModelId.Zetrow,
};
const OWN_SLOT = 100;

export interface GenlockEntry {
  slotId: number;
  subcardId: number;
  index: number;
}

export function genlockTable(modelId: number | undefined): GenlockEntry[] {
  const card = modelId === undefined ? undefined : OWN_CARD[modelId];
  return card ? [0, 1].map((index) => ({ slotId: OWN_SLOT, subcardId: card, index })) : [];
}

/** Keys of the LTC connector on the panel (the LTC in and out share one mark). */
export function ltcTable(modelId: number | undefined): string[] {
  const card = modelId === undefined ? undefined : OWN_CARD[modelId];
  return card ? [`${OWN_SLOT}-${card}-4`] : [];
}

export interface LinkEntry {
  slotId: number;
  subcardId: number;
  connectorId: number;
  index: number;
}

export const linkTable: Partial<Record<number, { linkId1: LinkEntry; linkId2: LinkEntry }>> = {
  [DeviceModelId.Zetrow]: {
    linkId1: { slotId: 3, subcardId: ZETROW_LINK_CARD, connectorId: 1, index: 0 },
    linkId2: { slotId: 3, subcardId: ZETROW_LINK_CARD, connectorId: 2, index: 1 },
  },
};

export interface UsbEntry {
  slotId: number;
  index: number;
  type: string;
  connectorId: number;
}

export interface UsbTable {
  usb2: UsbEntry;
  typec: UsbEntry;
  /** USB id (front 0, rear 1) or self-check connector id → the entry of its connector. */
  byId: Record<number, 'front' | 'usb2' | 'typec'>;
  front: UsbEntry;
}

export function usbTable(modelId: number | undefined): UsbTable | undefined {
  if (modelId === undefined || !OWN_CARD[modelId]) return undefined;
  return {
    front: { slotId: OWN_SLOT, index: 0, type: 'usb', connectorId: 0 },
    usb2: { slotId: OWN_SLOT, index: 1, type: 'usb', connectorId: 1 },
    typec: { slotId: OWN_SLOT, index: 2, type: 'typec', connectorId: 2 },
    byId: { 0: 'front', 1: 'usb2', 2: 'typec' },
  };
}

/** The panel's id of a USB port: slot, connector and the port's connector type, as the device names it. */
export const usbKey = (e: UsbEntry) =>
  `${e.slotId}-${e.connectorId}-${e.type === 'typec' ? InterfaceType.USB4 : InterfaceType.USB3}`;

/**
 * The genlock answer's lines; the connectors count as proved only on a code 0 answer with a
 * frame rate other than 0 (a refusal or a missing reference proves nothing).
 */
/**
 * A read the device refused: said with its reason, nothing proved. A refused genlock read logged
 * "test complete", a refused LTC read nothing at all.
 */
export function refusedOutcome(format: FormatMessage, answer: Pick<ServiceAnswer, 'code' | 'message'>): TestOutcome {
  const reason = `${answer.message || ''} (${answer.code})`.trim();
  return { lines: [error(format('production-test-refused', { reason }))], marks: [] };
}

export function genlockOutcome(
  format: FormatMessage,
  answer: ServiceAnswer<Array<{ extGenlock?: { frame?: number } }>>,
  table: readonly GenlockEntry[],
): TestOutcome {
  const complete = format('production-genlock-test-complete');
  if (answer.code !== 0) return refusedOutcome(format, answer);
  const entries = Array.isArray(answer.data) ? answer.data : [];
  const lines = entries.map((entry) => {
    const frame = Number(entry.extGenlock?.frame ?? 0);
    const text = `${complete}, ${format('production-genlock-frame-rate')}: ${frame} Hz!`;
    return frame !== 0 ? info(text) : error(text);
  });
  const proved = entries.some((entry) => Number(entry.extGenlock?.frame ?? 0) !== 0);
  return { lines, marks: proved ? table.map((e) => `${e.slotId}-${e.subcardId}-${e.index}`) : [] };
}

/** Every key the panel may know a link connector by. */
export function getLinkValidatedUuids(entry: LinkEntry, device: MachineDevice | undefined): string[] {
  const keys = new Set([
    `${entry.slotId}-${entry.subcardId}-${entry.connectorId}`,
    `${entry.slotId}-2-${entry.subcardId}-${entry.index}`,
    `${entry.subcardId}-${entry.connectorId}`,
  ]);
  const card = device?.subcards?.find((c) => c.slotId === entry.slotId && c.modelId === entry.subcardId);
  const connector = card?.connectors?.find((c) => c.interfaceIdObj?.connectorId === entry.connectorId);
  if (connector?.logicInterfaceId) keys.add(connector.logicInterfaceId);
  const uuids = [...keys];
  console.log('[getLinkValidatedUuids] uuids: ', uuids);
  return uuids;
}

export interface SelfCheckSection {
  connectorId?: number;
  result?: { state?: 'success' | 'fail' };
}

const passed = (s: SelfCheckSection) => s.result?.state === 'success';

export function linkOutcome(
  format: FormatMessage,
  answer: ServiceAnswer<{ section?: SelfCheckSection[] }>,
  entries: readonly LinkEntry[],
  device: MachineDevice | undefined,
): TestOutcome {
  if (answer.code !== 0) return { lines: [], marks: [] };
  const lines: TestLine[] = [];
  const marks: string[] = [];
  for (const section of answer.data?.section ?? []) {
    if (passed(section)) {
      lines.push(info(`Link ${section.connectorId} ${format('production-link-self-check-result-normal')}`));
      const entry = entries.find((e) => e.connectorId === section.connectorId);
      if (entry) marks.push(...getLinkValidatedUuids(entry, device));
    } else {
      lines.push(error(`Link ${section.connectorId} ${format('production-link-self-check-result-abnormal')}`));
    }
  }
  return { lines, marks: [...new Set(marks)] };
}

export interface LtcConnector {
  linkState?: number;
  ltcInfo?: { hour?: number; minute?: number; second?: number };
}

/** Link proves the LTC connector; no link at 0:0:0 is the fault; no link at another time says nothing. */
export function ltcOutcome(
  format: FormatMessage,
  answer: ServiceAnswer<{ connectors?: LtcConnector[] }>,
  keys: readonly string[],
): TestOutcome {
  const lines: TestLine[] = [];
  let linked = false;
  if (answer.code !== 0) return refusedOutcome(format, answer);
  for (const c of answer.data?.connectors ?? []) {
    const { hour = 0, minute = 0, second = 0 } = c.ltcInfo ?? {};
    const time = `${Number(hour)}:${Number(minute)}:${Number(second)}`;
    if (Number(c.linkState) === 1) {
      linked = true;
      lines.push(info(`${format('production-ltc-self-check-result-normal')}：${time}`));
    } else if (Number(c.linkState) === 0 && !hour && !minute && !second) {
      lines.push(error(`${format('production-ltc-self-check-result-fail')}：${time}`));
    }
  }
  return { lines, marks: linked ? [...keys] : [] };
}

export interface UsbPortState {
  usbId?: number;
  linkState?: number;
}

export interface UsbStateOutcome extends TestOutcome {
  /** Sections of the self-check that follows; none when nothing is linked. */
  sections: UsbEntry[];
  /** The front port was seen linked. */
  frontLinked: boolean;
}

export function usbStateOutcome(
  format: FormatMessage,
  answer: ServiceAnswer<UsbPortState[]>,
  table: UsbTable | undefined,
): UsbStateOutcome {
  if (answer.code !== 0) {
    return {
      lines: [error(`${format('production-usb-protocol-exception')}：${answer.message ?? ''}`)],
      marks: [],
      sections: [],
      frontLinked: false,
    };
  }
  const ports = Array.isArray(answer.data) ? answer.data : [];
  const lines: TestLine[] = [];
  const marks: string[] = [];
  let frontLinked = false;
  const linkedIds: number[] = [];
  for (const port of ports) {
    const linked = Number(port.linkState) === 1;
    const id = Number(port.usbId);
    const name =
      id === 0 ? format('production-usb-front-panel') : id === 1 ? format('production-usb-rear-panel') : 'TypeC ';
    if (linked) {
      linkedIds.push(id);
      if (id === 0) {
        frontLinked = true;
        if (table) marks.push(usbKey(table.front));
      }
    }
    const state = format(linked ? 'production-usb-connected' : 'production-usb-not-connected');
    const text = `${name}${format('production-usb-connection-status')}：${state}`;
    lines.push(linked ? info(text) : error(text));
  }
  const sections = table
    ? linkedIds.flatMap((id) => [table.usb2, table.typec].filter((e) => e.connectorId === id))
    : [];
  return { lines, marks, sections, frontLinked };
}

export function usbSelfCheckOutcome(
  format: FormatMessage,
  answer: ServiceAnswer<{ section?: SelfCheckSection[] }>,
  table: UsbTable,
): TestOutcome {
  if (answer.code !== 0) return { lines: [], marks: [] };
  const lines: TestLine[] = [];
  const marks: string[] = [];
  for (const section of answer.data?.section ?? []) {
    const label = section.connectorId === 1 ? format('production-usb-rear-panel') : 'TYPE-C';
    if (passed(section)) {
      const entry = [table.usb2, table.typec].find((e) => e.connectorId === section.connectorId);
      if (entry) marks.push(usbKey(entry));
      lines.push(info(`${label} ${format('production-usb-self-check-result-normal')}`));
    } else {
      lines.push(error(`${label} ${format('production-usb-self-check-result-abnormal')}`));
    }
  }
  return { lines, marks };
}

export interface OpticalPortReport {
  interfaceId?: number;
  slotId?: number;
  index?: number;
  state?: number;
  interfaceIdObj?: { slotId?: number; connectorId?: number };
  auxiliaryInfo?: { connectorInfo?: { type?: number; subCardModelId?: number } };
  connectorInfo?: { type?: number; subCardModelId?: number };
}

const fibreInfo = (p: OpticalPortReport) => p.auxiliaryInfo?.connectorInfo ?? p.connectorInfo;
const opticalKey = (p: OpticalPortReport) =>
  `${p.interfaceIdObj?.slotId ?? p.slotId}-${fibreInfo(p)?.subCardModelId}-${p.interfaceIdObj?.connectorId ?? p.index}`;

/**
 * Proves 10G fibre ports by unplugging: a port counts once this page has seen it with a signal
 * and a later report shows it without one. A port that never had a link proves nothing.
 */
export class OpticalUnplugTracker {
  private readonly seenLive = new Set<string>();

  /** The keys the report proves. */
  take(ports: readonly OpticalPortReport[]): string[] {
    const proved: string[] = [];
    for (const port of ports) {
      if (Number(fibreInfo(port)?.type) !== InterfaceType.Fiber_10G) continue;
      const key = opticalKey(port);
      if (Number(port.state) === 1) this.seenLive.add(key);
      else if (Number(port.state) === 0 && this.seenLive.has(key)) proved.push(key);
    }
    return proved;
  }
}

export interface LcdReport {
  section?: Array<{ operate?: number; action?: number; result?: { state?: number } }>;
}

const lcdNames: Partial<Record<number, string>> = {
  2: 'production-test-screen-bad-spot',
  3: 'production-test-screen-brightness',
  4: 'production-test-screen-touch',
};

/** The line of one LCD test report, and whether it ends the round. */
export function lcdReportLine(format: FormatMessage, report: LcdReport): { line?: TestLine; roundEnd: boolean } {
  const s = report.section?.[0];
  if (!s) return { roundEnd: false };
  if (s.operate === 1) {
    return s.action === 3
      ? { line: info(format('production-yeijing-test-round-end'), true), roundEnd: true }
      : { roundEnd: false };
  }
  const name = s.operate === undefined ? undefined : lcdNames[s.operate];
  if (!name) return { roundEnd: false };
  if (s.action !== 3) return { line: info(`${format(name)}${format('production-yeijing-testing')}`), roundEnd: false };
  const ok = s.result?.state === 1;
  const text = `${format(name)}${format('production-yeijing-test')}${format(ok ? 'production-yeijing-test-complete' : 'production-yeijing-test-abnormal')}`;
  return { line: ok ? info(text, true) : error(text, true), roundEnd: false };
}
