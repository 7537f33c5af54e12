import type { EthernetPortModeShape, PanelEthernetInfo, PanelEthernetShape } from '../../link';

export const EthernetPortMode = { backup: 'backup', independent: 'independent' } as const;
export type EthernetPortMode = EthernetPortModeShape;
/** Port index, or every port. */
export type ApplyTarget = number | 'all';

export interface PortDefaults {
  DefaultIp?: string;
  DefaultNetMask?: string;
  DefaultGateway?: string;
}

/** Waits after an accepted apply before the section reads the ports back. */
export const NETWORK_FOLLOW_UP_MS = 2000;

const address = (info: Partial<PanelEthernetInfo> | undefined) => ({
  ip: info?.ip ?? '',
  gateway: info?.gateway ?? '',
  netmask: info?.netmask ?? '',
});

const portCount = (loaded: PanelEthernetShape) => Math.max(2, loaded.infos.length);

/** A new port mode from the loaded settings: backup copies port 1; independent puts port 2 on DHCP. */
export function settingsForMode(loaded: PanelEthernetShape, mode: EthernetPortMode): PanelEthernetShape {
  const first = loaded.infos[0];
  const infos = Array.from({ length: portCount(loaded) }, (_, i) => {
    const own = loaded.infos[i];
    if (mode === 'backup') return { ...own, ...address(first), dhcp: first?.dhcp ?? 1 };
    return { ...own, ...address(own), dhcp: i === 0 ? (own?.dhcp ?? 1) : 1 };
  });
  return { mode, infos };
}

/** DHCP chosen on a port: its loaded address with the choice; in backup mode for every port. */
export function settingsForDhcp(
  loaded: PanelEthernetShape,
  edited: PanelEthernetShape,
  port: number,
  dhcp: number,
): PanelEthernetShape {
  if (edited.mode === 'backup')
    return { ...edited, infos: edited.infos.map((info) => ({ ...info, ...address(loaded.infos[0]), dhcp })) };
  return {
    ...edited,
    infos: edited.infos.map((info, i) => (i === port ? { ...info, ...address(loaded.infos[i]), dhcp } : info)),
  };
}

/** A DHCP port applies with empty addresses; in backup mode every port does. */
export function settingsForDhcpApply(edited: PanelEthernetShape, port: number): PanelEthernetShape {
  const empty = { ip: '', gateway: '', netmask: '' };
  if (edited.mode === 'backup')
    return { ...edited, infos: edited.infos.map((info) => ({ ...info, ...empty, dhcp: edited.infos[port].dhcp })) };
  return { ...edited, infos: edited.infos.map((info, i) => (i === port ? { ...info, ...empty } : info)) };
}

/** Reset to the factory addresses: that port in independent mode, every port from port 1's in backup. */
export function settingsForReset(
  edited: PanelEthernetShape,
  port: number,
  defaults: readonly PortDefaults[],
): { settings: PanelEthernetShape; target: ApplyTarget } {
  const of = (d: PortDefaults | undefined) =>
    d ? { ip: d.DefaultIp ?? '', gateway: d.DefaultGateway ?? '', netmask: d.DefaultNetMask ?? '' } : {};
  if (edited.mode === 'backup')
    return {
      settings: { ...edited, infos: edited.infos.map((info) => ({ ...info, ...of(defaults[0]), dhcp: 0 })) },
      target: 'all',
    };
  return {
    settings: {
      ...edited,
      infos: edited.infos.map((info, i) => (i === port ? { ...info, ...of(defaults[i]), dhcp: 0 } : info)),
    },
    target: port,
  };
}

/** The body of an apply: every port for all, else only the target's entry. */
export function applyBody(settings: PanelEthernetShape, target: ApplyTarget): { ethernet: PanelEthernetShape } {
  return {
    ethernet: { mode: settings.mode, infos: target === 'all' ? settings.infos : [settings.infos[target]] },
  };
}

/** Puts the target's loaded values back (a refused address). */
export function restoreTarget(
  loaded: PanelEthernetShape,
  edited: PanelEthernetShape,
  target: ApplyTarget,
): PanelEthernetShape {
  if (target === 'all') return structuredClone(loaded);
  return { ...edited, infos: edited.infos.map((info, i) => (i === target ? { ...loaded.infos[i] } : info)) };
}

/** Takes the console's answer into the edited settings for the target. */
export function takeAnswer(
  edited: PanelEthernetShape,
  answer: PanelEthernetShape,
  target: ApplyTarget,
): PanelEthernetShape {
  if (target === 'all') return structuredClone(answer);
  return {
    mode: answer.mode,
    infos: edited.infos.map((info, i) => (i === target && answer.infos[i] ? { ...answer.infos[i] } : info)),
  };
}

/** The port defaults of the public `Network` section, by port index. */
export function portDefaultsOf(data: unknown): PortDefaults[] {
  const section = data as { Networks?: { Network?: unknown }; Network?: unknown } | undefined;
  const raw = section?.Networks?.Network ?? section?.Network;
  const list = Array.isArray(raw) ? raw : raw ? [raw] : [];
  const out: PortDefaults[] = [];
  list.forEach((entry, i) => {
    const record = (entry ?? {}) as Record<string, unknown>;
    const index = record.Index === undefined ? i : Number(record.Index);
    out[index] = {
      DefaultIp: record.DefaultIp === undefined ? undefined : String(record.DefaultIp),
      DefaultNetMask: record.DefaultNetMask === undefined ? undefined : String(record.DefaultNetMask),
      DefaultGateway: record.DefaultGateway === undefined ? undefined : String(record.DefaultGateway),
    };
  });
  return out;
}
