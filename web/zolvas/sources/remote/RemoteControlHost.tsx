import { message } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import { useFullscreen } from '../../editor';
import { EditorModel } from '../../screens';
import { RemoteControlView, type RemoteControlViewHandle } from './RemoteControlView';
import { RemoteScreenChooser } from './RemoteScreenChooser';
import type { RemoteScreen } from './remoteInput';
import './remoteControl.css';

/**
 * Remote control of a source PC, started by the layer toolbar through `remoteCtlInfo`: the PC's
 * screen full screen, its screen chooser on top. Every end (leaving full screen, the chooser's
 * close, an error, a lost connection) clears `remoteCtlInfo`, so a new start needs a new target.
 */
export function RemoteControlHost() {
  const intl = useIntl();
  const info = useStore(EditorModel, (s) => s.remoteCtlInfo);
  const setRemoteCtlInfo = useStore(EditorModel, (s) => s.setRemoteCtlInfo);
  const { active, enter, exit, node } = useFullscreen();
  const view = useRef<RemoteControlViewHandle>(null);
  const lastIp = useRef('');
  const [address, setAddress] = useState('');
  const [screens, setScreens] = useState<Array<{ id: number | string; name: string }>>([]);
  const [selectedId, setSelectedId] = useState<number | string | undefined>(undefined);
  const sourceName = info?.sourceName ?? '';
  const sourceNameRef = useRef(sourceName);
  sourceNameRef.current = sourceName || sourceNameRef.current;

  const reset = useCallback(() => {
    view.current?.reset();
    setScreens([]);
    setSelectedId(undefined);
    setRemoteCtlInfo({ ip: '', sourceName: '' });
    lastIp.current = '';
    setAddress('');
  }, [setRemoteCtlInfo]);

  const ip = info?.ip ?? '';
  useEffect(() => {
    if (ip === lastIp.current) return;
    view.current?.clearCurrentConnect();
    view.current?.resetScreenInfo();
    setScreens([]);
    setSelectedId(undefined);
    setAddress(ip);
    lastIp.current = ip;
  }, [ip]);

  // Leaving full screen, by Escape or otherwise, ends remote control.
  const wasActive = useRef(false);
  useEffect(() => {
    if (wasActive.current && !active) reset();
    wasActive.current = active;
  }, [active, reset]);

  const onConnectSuccess = useCallback(() => {
    appLogger.info('REMOTE CTL', `进入反控${sourceNameRef.current}`);
    enter().catch((error: unknown) => {
      // Without full screen (the browser wants a fresh click) the view still covers the page.
      appLogger.warn('REMOTE CTL', 'full screen refused', String(error));
    });
  }, [enter]);

  const onConnectClose = useCallback(() => {
    appLogger.info('REMOTE CTL', `退出反控${sourceNameRef.current}`);
    if (document.fullscreenElement && document.fullscreenElement === node.current) void exit();
    else reset();
  }, [exit, node, reset]);

  const onConnectError = useCallback(() => {
    void message.error(intl.formatMessage({ id: 'remote-ctl-error' }));
    appLogger.error('REMOTE CTL 连接失败');
    reset();
  }, [intl, reset]);

  const onConnectDisconnect = useCallback(() => {
    void message.error(intl.formatMessage({ id: 'remote-ctl-disconnect' }));
    appLogger.error('REMOTE CTL 连接断开');
    if (document.fullscreenElement && document.fullscreenElement === node.current) void exit();
    else reset();
  }, [intl, exit, node, reset]);

  const onScreenList = useCallback((list: RemoteScreen[]) => {
    // The chooser names screens by `screenId`, the id the view and the agent know them by.
    setScreens(list.map((s) => ({ id: s.screenId, name: s.name })));
    const first = list[0];
    if (!first) return;
    setSelectedId(first.screenId);
    view.current?.enterFullScreen(first.screenId);
  }, []);

  const choose = useCallback((id: number | string) => {
    view.current?.enterFullScreen(id);
    setSelectedId(id);
  }, []);

  const close = useCallback(() => {
    if (document.fullscreenElement && document.fullscreenElement === node.current) void exit();
    else reset();
  }, [exit, node, reset]);

  return (
    <div
      ref={node}
      className={`remote-ctl-host${address ? ' remote-ctl-host-open' : ''}`}
      data-tester-id="remote-ctl-host"
      data-fullscreen={active ? 'true' : 'false'}
    >
      <RemoteControlView
        ref={view}
        ip={address}
        onConnectSuccess={onConnectSuccess}
        onConnectClose={onConnectClose}
        onConnectError={onConnectError}
        onConnectDisconnect={onConnectDisconnect}
        onScreenList={onScreenList}
      />
      {screens.length > 0 ? (
        <RemoteScreenChooser
          screens={screens}
          sourceName={sourceNameRef.current}
          selectedId={selectedId}
          onSelect={choose}
          onClose={close}
        />
      ) : null}
    </div>
  );
}
