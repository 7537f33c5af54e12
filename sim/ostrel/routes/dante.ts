// Dante channels of the simulated devices: relabels checked against the channels the interface has.
import type { DanteChannelLabelEntry } from '../../../web/zolvas/link/serviceRoutes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { interfaceSliceOf } from '../state/interfaceState';

type Names = 'setDanteChannelLabel';

/** A Dante module takes at most 31 printable ASCII characters, and never ".", "=" or "@". */
const LABEL = /^[\x20-\x2d\x2f-\x3c\x3e\x3f\x41-\x7e]{1,31}$/;
export const DANTE_LABEL_REFUSED = 8261;

interface ChannelRecord {
  channelId: number;
  channelIndex: number;
  channelType?: string;
  channelLabel?: string;
}

function channelsOf(iface: Record<string, unknown> | undefined): ChannelRecord[] | undefined {
  const audio = iface?.audio as { channelInfo?: ChannelRecord[] } | undefined;
  return Array.isArray(audio?.channelInfo) ? audio.channelInfo : undefined;
}

export const danteRoutes: Pick<RouteHandlerMap, Names> = {
  setDanteChannelLabel(ctx: RouteContext<'setDanteChannelLabel'>) {
    const device = ctx.device;
    if (!device) return refuse(404, 'device not found');
    if (!device.online) return refuse(503, 'device offline');
    if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
    const list = Array.isArray(ctx.body?.list) ? (ctx.body.list as DanteChannelLabelEntry[]) : [];
    if (list.length === 0) return refuse(DANTE_LABEL_REFUSED, 'list of channels required');
    const interfaces = interfaceSliceOf(device).interfaces as Array<Record<string, unknown>>;
    const targets: Array<{ channel: ChannelRecord; label: string }> = [];
    for (const entry of list) {
      if (typeof entry?.channelLabel !== 'string' || !LABEL.test(entry.channelLabel))
        return refuse(DANTE_LABEL_REFUSED, 'label: 1 to 31 printable ASCII characters without ".", "=" and "@"');
      const channel = channelsOf(interfaces.find((i) => i.interfaceId === entry.interfaceId))?.find(
        (c) => c.channelId === entry.channelId,
      );
      if (!channel)
        return refuse(DANTE_LABEL_REFUSED, `no channel ${entry.channelId} on interface ${entry.interfaceId}`);
      targets.push({ channel, label: entry.channelLabel });
    }
    for (const { channel, label } of targets) channel.channelLabel = label;
    // The relabel's `seq` travels in its body (the Dante channel tag's counter); the header's is the fallback.
    const origin = ctx.origin(device.sn);
    const seq = Number(ctx.body?.seq);
    ctx.reports.emit(
      'TAG_DANTE_CHANNEL_LABEL',
      list.map((e) => ({ ...e })),
      { ...origin, seq: Number.isSafeInteger(seq) && seq > 0 ? seq : origin.seq },
    );
    return ok(null);
  },
};
