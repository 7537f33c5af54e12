import { appLogger } from '../../base';
import type { RemoteSignalChannel } from './remoteForwarding';

/**
 * A receive-only peer connection for one screen of the PC: its offer and local ICE candidates go
 * out on the signalling channel with the screen id; the first stream of an incoming track goes to
 * `onStream`. The agent's answer and candidates are applied by whoever reads the channel.
 */
export async function createRemoteViewConnection(
  signal: RemoteSignalChannel,
  screenId: number | string,
  onStream: (stream: MediaStream) => void,
): Promise<RTCPeerConnection> {
  const pc = new RTCPeerConnection();
  pc.oniceconnectionstatechange = () =>
    appLogger.info('REMOTE CTL', 'oniceconnectionstatechange', pc.iceConnectionState);
  pc.onicecandidate = (event) => {
    appLogger.info('REMOTE CTL', 'onicecandidate', event.candidate?.candidate ?? '');
    // The end of gathering comes as an empty candidate: nothing to send.
    if (event.candidate?.candidate) signal.emit('icecandidate', { candidate: event.candidate.toJSON(), screenId });
  };
  pc.ontrack = (event) => {
    if (event.streams.length === 0) return;
    appLogger.info('REMOTE CTL', 'ontrack', event.streams.map((s) => s.id).join(','));
    onStream(event.streams[0] as MediaStream);
  };
  pc.addTransceiver('video', { direction: 'recvonly' });
  pc.addTransceiver('audio', { direction: 'recvonly' });
  const offer = await pc.createOffer({ offerToReceiveVideo: true } as RTCOfferOptions);
  await pc.setLocalDescription(offer);
  signal.emit('offer', { offer: { type: offer.type, sdp: offer.sdp }, screenId });
  return pc;
}
