import { ReportManage, reportStrategyMap } from '../../web/zolvas/link/reportManage/ReportManage';
import { type ReportBatch, ReportPoster } from '../../web/zolvas/link/socket/reportWire';
import { ServiceSocketClient, type SocketLike } from '../../web/zolvas/link/socket/ServiceSocketClient';

/**
 * The socket worker's share of the report path (socket client, strategies, batch poster) on an
 * open stand-in socket that the bench feeds by hand. The poster's flush runs when a pass says a
 * task has ended, not on a timer, so that a run is one synchronous stretch.
 */
export function socketWorkerSide(post: (batch: ReportBatch) => void) {
  let pendingFlush: (() => void) | undefined;
  const endOfTick = () => {
    const flush = pendingFlush;
    pendingFlush = undefined;
    flush?.();
  };
  const poster = new ReportPoster(post, (flush) => {
    pendingFlush = flush;
  });
  const manage = new ReportManage(reportStrategyMap(), (report) => poster.add(report));
  const socket: SocketLike = {
    readyState: 0,
    binaryType: 'arraybuffer',
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    send: () => {},
    close: () => {},
  };
  const client = new ServiceSocketClient({
    createSocket: () => socket,
    postStatus: () => {},
    report: (report) => manage.report(report),
  });
  client.connect('ws://127.0.0.1:1/zolva/v1/ostrel/ws', { autoConnect: true });
  (socket as { readyState: number }).readyState = 1;
  socket.onopen?.({});
  return {
    /** One pass over the frames as socket messages, a task ending after every `tick` of them. */
    pass(buffers: readonly ArrayBufferLike[], tick: number): void {
      for (let i = 0; i < buffers.length; i++) {
        socket.onmessage?.({ data: buffers[i] });
        if (i % tick === tick - 1) endOfTick();
      }
      endOfTick();
    },
    disconnect: () => client.disconnect(),
  };
}
