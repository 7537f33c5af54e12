// Dante channels of the simulated devices: relabels checked against the channels the interface has.
import type { DanteChannelLabelEntry } from '../../../web/zolvas/link/serviceRoutes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { interfaceSliceOf } from '../state/interfaceState';
import { isDanteCard } from '../state/st2110State';
import { authorised } from './deviceState';
import { addressFault } from './st2110';

type Names = 'setDanteChannelLabel' | 'setDanteNetwork' | 'setDanteMode';

/** A Dante module takes at most 31 printable ASCII characters, and never ".", "=" or "@". */
const LABEL = /^[\x20-\x2d\x2f-\x3c\x3e\x3f\x41-\x7e]{1,31}$/;
/**
 * Shared by an empty list, a bad label and an unknown channel; only the message tells them apart.
 */
export const DANTE_LABEL_REFUSED = 8261;

interface ChannelRecord {
  channelId: number;
  channelIndex: number;
  channelType?: string;
  channelLabel?: string;
}

/**
 * Hands out the stored array, not a copy, so a label written to one of its records changes the
 * device. Undefined when the interface is unknown or has no channel list.
 */
function channelsOf(iface: Record<string, unknown> | undefined): ChannelRecord[] | undefined {
  const audio = iface?.audio as { channelInfo?: ChannelRecord[] } | undefined;
  return Array.isArray(audio?.channelInfo) ? audio.channelInfo : undefined;
}

/** An address or mode the Dante module cannot take. */
export const DANTE_NETWORK_REFUSED = 8290;

/**
 * Connectors of all the device's Dante cards in one list. They are the stored objects themselves,
 * and the routes below write into them.
 */
function dantePorts(device: Parameters<typeof interfaceSliceOf>[0]) {
  return interfaceSliceOf(device)
    .subcards.filter((c) => isDanteCard(c.modelId))
    .flatMap((c) => c.connectors);
}

/**
 * Accepts positive safe integers, also as text: "7" gives 7, while 0, -1, 1.5 or a missing seq
 * give undefined, so that callers can fall back with `??`.
 */
function seqOf(body: unknown): number | undefined {
  const seq = Number((body as { seq?: unknown } | undefined)?.seq);
  return Number.isSafeInteger(seq) && seq > 0 ? seq : undefined;
}

export const danteRoutes: Pick<RouteHandlerMap, Names> = {
  setDanteNetwork(ctx) {
    const device = authorised(ctx);
    // `authorised` yields either the device or a finished refusal; the `sn` property tells which.
    if (!('sn' in device)) return device;
    const list = Array.isArray(ctx.body?.list) ? ctx.body.list : [];
    if (list.length === 0) return refuse(DANTE_NETWORK_REFUSED, 'list of ports required');
    const ports = dantePorts(device);
    // Collected first and written later, so a bad second entry leaves the first port as it was.
    const targets: Array<{ port: Record<string, unknown>; entry: (typeof list)[number] }> = [];
    for (const entry of list) {
      // Strict comparison: an id sent as "3" does not match a stored 3.
      const port = ports.find((p) => p.interfaceId === entry?.interfaceId);
      if (!port) return refuse(DANTE_NETWORK_REFUSED, `no Dante port ${String(entry?.interfaceId)}`);
      if (entry.dhcp !== 0 && entry.dhcp !== 1) return refuse(DANTE_NETWORK_REFUSED, 'dhcp 0 or 1');
      // Addresses matter only with dhcp 0; with dhcp 1 those sent along are neither checked nor
      // stored.
      const fault = entry.dhcp === 0 ? addressFault(entry.ip, entry.netmask, entry.gateway) : undefined;
      if (fault) return refuse(DANTE_NETWORK_REFUSED, `${fault} refused`);
      targets.push({ port, entry });
    }
    // All or nothing: the module restarts once with both ports' addresses.
    const origin = ctx.origin(device.sn);
    // Worked out once, so the reports of all ports in the request carry the same seq.
    const seq = seqOf(ctx.body) ?? origin.seq;
    for (const { port, entry } of targets) {
      const net = port.netInfo as Record<string, unknown>;
      net.dhcp = entry.dhcp;
      // Switching to dhcp 1 keeps the previous static addresses, and the report below still shows
      // them.
      if (entry.dhcp === 0) Object.assign(net, { ip: entry.ip, netmask: entry.netmask, gateway: entry.gateway });
      ctx.reports.emit(
        'TAG_INTERFACE_IP',
        { interfaceId: entry.interfaceId, dhcp: net.dhcp, ip: net.ip, netmask: net.netmask, gateway: net.gateway },
        { ...origin, seq },
      );
    }
    return ok(null);
  },

  setDanteMode(ctx) {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const port = dantePorts(device).find((p) => p.interfaceId === ctx.body?.interfaceId);
    const info = port?.danteInfo as Record<string, unknown> | undefined;
    if (!port || !info) return refuse(DANTE_NETWORK_REFUSED, 'no Dante port with that id');
    // Checked before the mode itself, so such a module refuses even the mode it is already in.
    if (Number(info.netCapability) !== 1) return refuse(DANTE_NETWORK_REFUSED, 'the module has one network mode');
    if (ctx.body?.mode !== 0 && ctx.body?.mode !== 1) return refuse(DANTE_NETWORK_REFUSED, 'mode 0 or 1');
    // The mode is the module's: every port of the card reports it.
    const origin = ctx.origin(device.sn);
    // The map does two jobs: it writes the mode to each Dante port of the device, not just the one
    // named, and builds the report. The copy is taken after the write, so it carries the new mode.
    const reported = dantePorts(device).map((p) => {
      const own = p.danteInfo as Record<string, unknown>;
      own.danteMode = ctx.body?.mode;
      return { interfaceId: Number(p.interfaceId), ...own };
    });
    // One report lists all ports, unlike the network route, which emits one for each port.
    ctx.reports.emit('TAG_DANTE_INFO', reported, { ...origin, seq: seqOf(ctx.body) ?? origin.seq });
    return ok(null);
  },
  setDanteChannelLabel(ctx: RouteContext<'setDanteChannelLabel'>) {
    const device = ctx.device;
    // The order decides the answer: an offline device gives 503 even to a client that is not
    // logged in.
    if (!device) return refuse(404, 'device not found');
    if (!device.online) return refuse(503, 'device offline');
    if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
    const list = Array.isArray(ctx.body?.list) ? (ctx.body.list as DanteChannelLabelEntry[]) : [];
    if (list.length === 0) return refuse(DANTE_LABEL_REFUSED, 'list of channels required');
    const interfaces = interfaceSliceOf(device).interfaces as Array<Record<string, unknown>>;
    const targets: Array<{ channel: ChannelRecord; label: string }> = [];
    for (const entry of list) {
      // The optional chaining lets a null entry end in a refusal instead of an exception.
      if (typeof entry?.channelLabel !== 'string' || !LABEL.test(entry.channelLabel))
        return refuse(DANTE_LABEL_REFUSED, 'label: 1 to 31 printable ASCII characters without ".", "=" and "@"');
      // Both ids must match, as the channel is searched only within the named interface.
      const channel = channelsOf(interfaces.find((i) => i.interfaceId === entry.interfaceId))?.find(
        (c) => c.channelId === entry.channelId,
      );
      if (!channel)
        return refuse(DANTE_LABEL_REFUSED, `no channel ${entry.channelId} on interface ${entry.interfaceId}`);
      targets.push({ channel, label: entry.channelLabel });
    }
    // Runs only once the whole list has passed. If a channel is listed twice, the later label
    // stays, though the report repeats both entries.
    for (const { channel, label } of targets) channel.channelLabel = label;
    // The relabel's `seq` travels in its body (the Dante channel tag's counter); the header's is the fallback.
    const origin = ctx.origin(device.sn);
    // Same rule as `seqOf`: a body seq of 0 or a missing one falls back to the header's.
    const seq = Number(ctx.body?.seq);
    ctx.reports.emit(
      'TAG_DANTE_CHANNEL_LABEL',
      list.map((e) => ({ ...e })),
      { ...origin, seq: Number.isSafeInteger(seq) && seq > 0 ? seq : origin.seq },
    );
    return ok(null);
  },
};
