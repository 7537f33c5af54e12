import {
  type IpcChannelEdit,
  type IpcChannelRecord,
  type IpcProtocol,
  IpcProtocolType,
  type IpcRtspStored,
  IpcStreamIndex,
} from '../../link';
import { defaultChannelName, type IpcFirm, manufacturerUrlPair } from './ipcRecords';

export type IpcChannelCheck = { ok: true; body: IpcChannelEdit } | { ok: false; warning: string };

const urlOf = (channel: IpcChannelRecord, index: number) =>
  channel.streamList.find((s) => s.streamIndex === index)?.protocol.rtsp?.rtspUrl ?? '';

/** The checks of a channel save, in order; the body to send when they pass. */
export function checkChannelSave(
  row: IpcChannelRecord,
  source: { sourceId: number; protocolType: number },
  stored: readonly IpcChannelRecord[],
): IpcChannelCheck {
  if (row.streamList.some((s) => (s.protocol.rtsp?.rtspUrl ?? '') === '')) {
    return { ok: false, warning: 'ipc-channel-url-empty-tip' };
  }
  if (row.channelName === '') return { ok: false, warning: 'ipc-channel-name-empty-tip' };
  if (source.protocolType === IpcProtocolType.RTSP) {
    const before = stored.find((c) => c.channelId === row.channelId)?.streamList[0]?.protocol.rtsp;
    if (before) {
      const prefix = `rtsp://${before.rtspIp}:${before.rtspPort}`;
      if (!row.streamList.some((s) => (s.protocol.rtsp?.rtspUrl ?? '').startsWith(prefix))) {
        return { ok: false, warning: 'ipc-channel-url-ip-nomatch-tip' };
      }
    }
  }
  return {
    ok: true,
    body: {
      channelId: Number(row.channelId),
      channelName: row.channelName,
      rtspMainUrl: urlOf(row, IpcStreamIndex.main),
      rtspAssistUrl: urlOf(row, IpcStreamIndex.sub),
      sourceId: source.sourceId,
      protocolType: source.protocolType,
    },
  };
}

/** A delete that would leave the source without channels is refused. */
export function channelDeleteRefused(channelIds: readonly number[], stored: readonly IpcChannelRecord[]): boolean {
  return channelIds.length >= stored.length;
}

/** The connection a new channel takes: the source's stored RTSP settings. */
export function channelConnection(stored: readonly IpcChannelRecord[]): IpcRtspStored | undefined {
  for (const channel of stored) {
    const rtsp = channel.streamList.find((s) => s.protocol.rtsp)?.protocol.rtsp;
    if (rtsp) return rtsp;
  }
  return undefined;
}

/**
 * The channel an append sends. Its index is one above the highest present index: the count of
 * present channels would repeat the last index whenever the channels are numbered from 1.
 */
export function buildAppendedChannel(
  working: readonly IpcChannelRecord[],
  connection: IpcRtspStored,
  firms?: readonly IpcFirm[],
): IpcChannelRecord<IpcProtocol> {
  const pair = manufacturerUrlPair(connection.firm, connection.rtspIp, connection.rtspPort, firms);
  const protocol: IpcProtocol = {
    rtsp: {
      firm: connection.firm,
      rtspIp: connection.rtspIp,
      rtspPassWord: connection.rtspPassWord,
      rtspPort: connection.rtspPort,
      rtspUserName: connection.rtspUserName,
      rtspMainUrl: pair?.mainUrl ?? '',
      rtspAssistUrl: pair?.subUrl ?? '',
    },
  };
  const highest = working.reduce((max, c) => Math.max(max, Number(c.channelIndex) || 0), 0);
  return {
    channelName: defaultChannelName(working.length + 1),
    channelIndex: highest + 1,
    streamList: [
      { streamIndex: IpcStreamIndex.main, protocol },
      { streamIndex: IpcStreamIndex.sub, protocol },
    ],
  };
}
