import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { appLogger, configManage } from '../../base';
import { createRemoteViewConnection } from './createRemoteViewConnection';
import { emitPointerEvents, forwardKeyboardEventsAsList } from './remoteForwarding';
import type { RemoteScreen } from './remoteInput';
import { RemoteSignalSocket, remoteControlSocketUrl } from './remoteSignalling';

export interface RemoteControlViewProps {
  ip: string;
  reconnectNum?: number;
  onConnectSuccess(): void;
  onConnectClose(): void;
  onConnectError(): void;
  onConnectDisconnect(): void;
  onScreenList(list: RemoteScreen[]): void;
}

export interface RemoteControlViewHandle {
  clearCurrentConnect(): void;
  resetScreenInfo(): void;
  enterFullScreen(screenId: number | string): void;
  reset(): void;
}

/** Only well-formed screens of the agent's list are kept. */
function screensOf(data: unknown): RemoteScreen[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (s): s is RemoteScreen =>
      !!s &&
      typeof s === 'object' &&
      ['x', 'y', 'width', 'height'].every((k) => Number.isFinite(Number((s as Record<string, unknown>)[k]))) &&
      (s as RemoteScreen).screenId !== undefined,
  );
}

interface ScreenConnection {
  screenId: number | string;
  pc?: RTCPeerConnection;
  /** Candidates that came before the answer was applied. */
  early: RTCIceCandidateInit[];
  answered: boolean;
}

/**
 * The PC's screen as live video, through the service's relay to the agent at `ip`. Runs the event
 * form of the pointer messages and the list variant of the keys, both on the signalling channel:
 * the offer carries no data section, so a data channel would need the agent to renegotiate.
 */
export const RemoteControlView = forwardRef<RemoteControlViewHandle, RemoteControlViewProps>(
  function RemoteControlView(props, ref) {
    const { ip, reconnectNum = 0 } = props;
    const callbacks = useRef(props);
    callbacks.current = props;
    const socket = useRef<RemoteSignalSocket | undefined>(undefined);
    const screens = useRef<RemoteScreen[]>([]);
    const current = useRef<ScreenConnection | undefined>(undefined);
    const unbindPointer = useRef<(() => void) | undefined>(undefined);
    const restoreKeys = useRef<(() => void) | undefined>(undefined);
    const video = useRef<HTMLVideoElement | null>(null);
    const [stream, setStream] = useState<MediaStream | null>(null);
    const [shown, setShown] = useState<RemoteScreen | undefined>(undefined);

    const closeScreen = useCallback(() => {
      unbindPointer.current?.();
      unbindPointer.current = undefined;
      current.current?.pc?.close();
      current.current = undefined;
      setStream(null);
    }, []);

    const clearCurrentConnect = useCallback(() => {
      closeScreen();
      // The page's own keys come back whenever remote control ends.
      restoreKeys.current?.();
      restoreKeys.current = undefined;
      socket.current?.close();
      socket.current = undefined;
    }, [closeScreen]);

    const resetScreenInfo = useCallback(() => {
      screens.current = [];
      setShown(undefined);
    }, []);

    const enterFullScreen = useCallback(
      (screenId: number | string) => {
        const signal = socket.current;
        if (!signal) return;
        const screen =
          screens.current.find((s) => s.screenId === screenId) ?? screens.current.find((s) => s.id === screenId);
        if (!screen) return;
        closeScreen();
        setShown(screen);
        const entry: ScreenConnection = { screenId: screen.screenId, early: [], answered: false };
        current.current = entry;
        restoreKeys.current ??= forwardKeyboardEventsAsList(false, signal, undefined);
        createRemoteViewConnection(signal, screen.screenId, (s) => {
          if (current.current === entry) setStream(s);
        })
          .then((pc) => {
            if (current.current !== entry) {
              pc.close();
              return;
            }
            entry.pc = pc;
            pc.onconnectionstatechange = () => {
              if (pc.connectionState === 'failed' && current.current === entry) callbacks.current.onConnectDisconnect();
            };
          })
          .catch((error: unknown) => {
            appLogger.error('REMOTE CTL', 'offer failed', String(error));
            if (current.current === entry) callbacks.current.onConnectError();
          });
      },
      [closeScreen],
    );

    const reset = useCallback(() => {
      clearCurrentConnect();
      resetScreenInfo();
    }, [clearCurrentConnect, resetScreenInfo]);

    useImperativeHandle(ref, () => ({ clearCurrentConnect, resetScreenInfo, enterFullScreen, reset }), [
      clearCurrentConnect,
      resetScreenInfo,
      enterFullScreen,
      reset,
    ]);

    useEffect(() => {
      if (!ip) return;
      appLogger.info('REMOTE CTL', 'connect', ip, reconnectNum);
      let greeted = false;
      const onMessage = (event: string, data: unknown) => {
        if (!greeted) {
          greeted = true;
          callbacks.current.onConnectSuccess();
        }
        const entry = current.current;
        const record = (data ?? {}) as Record<string, unknown>;
        if (event === 'screens') {
          screens.current = screensOf(data);
          callbacks.current.onScreenList(screens.current);
        } else if (event === 'answer' && entry?.pc && record.screenId === entry.screenId && !entry.answered) {
          const pc = entry.pc;
          entry.answered = true;
          pc.setRemoteDescription(record.answer as RTCSessionDescriptionInit)
            .then(() => Promise.all(entry.early.splice(0).map((c) => pc.addIceCandidate(c))))
            .catch((error: unknown) => {
              appLogger.error('REMOTE CTL', 'answer refused', String(error));
              callbacks.current.onConnectError();
            });
        } else if (event === 'icecandidate' && entry && record.screenId === entry.screenId && record.candidate) {
          const candidate = record.candidate as RTCIceCandidateInit;
          if (entry.pc && entry.answered && entry.pc.remoteDescription)
            entry.pc.addIceCandidate(candidate).catch(() => undefined);
          else entry.early.push(candidate);
        } else if (event === 'error') appLogger.warn('REMOTE CTL', 'agent error', JSON.stringify(data));
      };
      const onClosed = (code: number, heard: boolean) => {
        socket.current = undefined;
        closeScreen();
        restoreKeys.current?.();
        restoreKeys.current = undefined;
        if (!heard) callbacks.current.onConnectError();
        else if (code === 1000) callbacks.current.onConnectClose();
        else callbacks.current.onConnectDisconnect();
      };
      const url = remoteControlSocketUrl(String(configManage.getCfg()?.wsURL ?? ''), ip);
      socket.current = new RemoteSignalSocket(url, { onMessage, onClosed });
      return () => clearCurrentConnect();
    }, [ip, reconnectNum, clearCurrentConnect, closeScreen]);

    // The pointer is bound to the video element of the screen shown, once its stream arrived.
    useEffect(() => {
      const element = video.current;
      if (!element) return;
      element.srcObject = stream;
      const signal = socket.current;
      if (!stream || !signal || !shown) return;
      unbindPointer.current?.();
      unbindPointer.current = emitPointerEvents(signal, element, shown.screenId);
      void element.play().catch(() => undefined);
    }, [stream, shown]);

    const aspect = shown && shown.width > 0 && shown.height > 0 ? shown.width / shown.height : 16 / 9;
    return (
      <div className="remote-ctl-view" data-tester-id="remote-ctl-view">
        <video
          ref={video}
          className="remote-ctl-video"
          data-tester-id="remote-ctl-video"
          data-screen-id={shown?.screenId}
          autoPlay
          muted
          playsInline
          // The element keeps the screen's proportions, so a position in it is a position on the screen.
          style={{ aspectRatio: String(aspect), width: `min(100%, calc(100vh * ${aspect}))` }}
        />
      </div>
    );
  },
);
