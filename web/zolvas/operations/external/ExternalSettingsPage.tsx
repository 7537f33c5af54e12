// The external settings page: media servers and their cues, or the KVM presets, of the bar's device.
import { ArrowLeftOutlined, ReloadOutlined } from '@ant-design/icons';
import { message } from 'antd';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { ConsoleKeyState, isBusinessKeyMode, sendConsoleKeyStates, useConsoleKeyData } from '../../console/index';
import {
  allDeviceListAtom,
  DeviceDataModelStore,
  type DeviceRouting,
  deviceTokensAtom,
  getDeviceConnectInfo,
} from '../../devices/index';
import { KitCollapse, KitModal } from '../../kit/index';
import { SERVICE_OK } from '../../link/index';
import {
  currentMediaServer,
  MediaServerStore,
  useCurrentMediaServer,
  useMediaCueList,
  useMediaServerList,
} from '../../sources/index';
import { type CueKeyBindingEntry, cueKeyBinding, cueKeyStates, UNBIND_ALL_KEY } from './cueKeyBinding';
import { pickCurrentServer } from './externalRules';
import { KvmPresetPanel } from './KvmViews';
import { CueBindPanel, CueKeyBindPanel, MediaServerList } from './MediaViews';
import './externalSettings.css';

type PanelKey = 'media' | 'kvm';

/** Requests go to the device the bar has open, looked up when they are sent. */
function openedRouting(): DeviceRouting | undefined {
  // Read from the store at call time and not from a render, so a request sent later goes to the
  // device open at that moment.
  const sn = (DeviceDataModelStore.getState().deviceDataModel as { sn?: string } | undefined)?.sn;
  if (!sn) return undefined;
  const info = getDeviceConnectInfo(sn);
  return { ip: info.ip, port: info.port, protocol: info.protocol, token: info.token };
}

/**
 * The media side runs as a chain: a known route loads the server list, the list settles the
 * current server, and choosing a server loads its cues. A key press then binds the chosen cue, or
 * first asks through `overwrite` when the key already plays another one. The current server and
 * the cue list sit in shared stores, so leaving the page clears them.
 */
export default function ExternalSettingsPage() {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const navigate = useNavigate();
  const media = useMediaServerList(openedRouting);
  const current = useCurrentMediaServer();
  const cueList = useStore(MediaServerStore, (s) => s.cueList);
  const [open, setOpen] = useState<PanelKey[]>(['media']);
  // The panel that fills the right side. It is kept apart from `open`, because several side
  // panels, or none, can be open while the workspace shows just one.
  const [workspace, setWorkspace] = useState<PanelKey>('media');
  // Lets the loading effect call the newest `getMedia` while it depends on `routeKey` alone.
  const getMediaRef = useRef(media.getMedia);
  getMediaRef.current = media.getMedia;

  // The cue hook hands out a new function each render; the page keeps one.
  const cues = useRef(useMediaCueList());
  // Sets the current server first and then asks for its cues. The empty dependency list keeps this
  // function the same between renders, so the effect over the media list runs for a changed list
  // and not for a new `choose`.
  const choose = useCallback((server: { serverId: number | string }) => {
    currentMediaServer.set(server);
    void cues.current.getCue({ serverId: server.serverId }, openedRouting());
  }, []);

  // After a reload the opened device and its login come back after the page: load once they are known.
  const openedSn = useStore(DeviceDataModelStore, (s) => (s.deviceDataModel as { sn?: string } | undefined)?.sn);
  const tokens = useAtomValue(deviceTokensAtom);
  const devices = useAtomValue(allDeviceListAtom);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the routing is read from these stores
  const routeKey = useMemo(() => {
    const routing = openedRouting();
    // The key stays empty until both address and token are known. The token itself is not part of
    // it, so a renewed token for the same device and address gives an equal string and does not
    // load the list again.
    return routing?.ip && routing.token ? `${openedSn}@${routing.ip}:${routing.port}` : '';
  }, [openedSn, tokens, devices]);
  useEffect(() => {
    // An empty key sends nothing; a different device, address or port gives a new key and loads
    // the list afresh.
    if (routeKey) void getMediaRef.current();
  }, [routeKey]);

  // Only the cleanup matters here. The stores outlive the page, and without it the next visit
  // would start with the server and cues of this one.
  useEffect(() => {
    return () => {
      currentMediaServer.set(undefined);
      MediaServerStore.setState({ cueList: [] });
    };
  }, []);

  // A changed list keeps the current server (fresh from the list) or falls back to the first.
  useEffect(() => {
    // The current id is read from the store at this moment and is no dependency, so choosing a
    // server does not run the effect again.
    const { server, loadCues } = pickCurrentServer(media.mediaList, MediaServerStore.getState().currentServerId);
    if (!server) return;
    if (loadCues) choose(server);
  }, [media.mediaList, choose]);

  // The key layout of the used configuration, with the keys the service says play a cue.
  const keyData = useConsoleKeyData();
  const loadLayout = useRef(keyData.getActivedConfigDetail);
  loadLayout.current = keyData.getActivedConfigDetail;
  const bindings = useStore(cueKeyBinding, (s) => s.bindings);
  // Both requests go out once on mount, and neither waits for the other.
  useEffect(() => {
    void loadLayout.current();
    void cueKeyBinding.getState().load();
  }, []);
  const setKeysState = keyData.setKeysState;
  // Takes the bindings of all servers, unlike `serverBindings` below, which holds just those of
  // the current one.
  useEffect(() => setKeysState(cueKeyStates(bindings)), [bindings, setKeysState]);
  const [chosenCue, setChosenCue] = useState<number | string | undefined>();
  const [pressedKey, setPressedKey] = useState<number | undefined>();
  // The binding that waits for the user's yes, with the name of the cue it would replace. The
  // dialog is open exactly while this is set.
  const [overwrite, setOverwrite] = useState<{ entry: CueKeyBindingEntry; cueName: string } | undefined>();
  const currentId = current?.serverId;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a cue is chosen among the current server's
  useEffect(() => setChosenCue(undefined), [currentId]);
  // Ids can be numbers or strings, so they are compared as text: 7 and "7" match. With no current
  // server the result is empty.
  const serverBindings = useMemo(
    () => bindings.filter((b) => currentId !== undefined && String(b.serverId) === String(currentId)),
    [bindings, currentId],
  );

  // Resolves to whether the service accepted the entries, and shows its message, or the bare code,
  // when it did not. Callers use the result to give up the chosen cue only after success.
  const sendBindings = async (entries: CueKeyBindingEntry[]) => {
    const answer = await cueKeyBinding.getState().setBindings(entries);
    if (answer.code !== SERVICE_OK) void message.error(answer.message || String(answer.code));
    return answer.code === SERVICE_OK;
  };
  type LayoutKey = { key: number; keyMode?: number; disabled?: boolean };
  // Press and release pass the same test, so a key that is disabled or outside the business modes
  // sends neither.
  const takesPress = (key: LayoutKey) => !key.disabled && isBusinessKeyMode(key.keyMode);
  const keyDown = (key: LayoutKey) => {
    if (!takesPress(key)) return;
    setPressedKey(key.key);
    // The press goes to the console whether or not a cue is chosen; binding comes on top of it.
    void sendConsoleKeyStates([{ key: key.key, keyMode: key.keyMode, state: ConsoleKeyState.pressed }]);
    if (!current || chosenCue === undefined) return;
    const entry = { serverId: current.serverId, key: key.key, cueId: chosenCue, deviceSn: openedSn };
    // Searched among the bindings of all servers, so a key taken by another server's cue also asks
    // first. Say key 5 plays cue 3 of server 1: pressing it with cue 4 chosen opens the dialog,
    // while pressing it with cue 3 of that server chosen opens nothing.
    const held = bindings.find((b) => b.key === key.key);
    if (held && !(String(held.serverId) === String(current.serverId) && String(held.cueId) === String(chosenCue))) {
      setOverwrite({ entry, cueName: held.cueName });
      return;
    }
    // A key that already plays the chosen cue gets this far with `held` set, so no request is sent
    // and the cue stays chosen. For a free key the choice is dropped once the service has accepted
    // the binding.
    if (!held) void sendBindings([entry]).then((bound) => bound && setChosenCue(undefined));
  };
  const keyUp = (key: LayoutKey) => {
    if (!takesPress(key)) return;
    setPressedKey(undefined);
    void sendConsoleKeyStates([{ key: key.key, keyMode: key.keyMode, state: ConsoleKeyState.released }]);
  };

  const remove = async (server: { serverId: number | string }) => {
    const answer = await media.deleteMideas(server.serverId);
    if (answer.code !== SERVICE_OK) {
      void message.error(answer.message || String(answer.code));
      return;
    }
    // Read from the store after the wait, because another server may have been chosen while the
    // deletion ran; `current` would still be the one of the render that started it. Only the
    // deleted server's own cues are cleared.
    if (String(MediaServerStore.getState().currentServerId) === String(server.serverId)) {
      currentMediaServer.set(undefined);
      MediaServerStore.setState({ cueList: [] });
    }
  };

  const onPanels = (keys: string | string[]) => {
    const next = (Array.isArray(keys) ? keys : [keys]) as PanelKey[];
    // The panel just opened is the one in the new keys that the old `open` lacks. Going from
    // `media` to `media` and `kvm` gives `kvm`, which takes over the workspace. Closing a panel
    // gives none, and the workspace stays as it is.
    const opened = next.find((k) => !open.includes(k));
    setOpen(next);
    if (opened) setWorkspace(opened);
  };

  return (
    <div className="external-page" data-tester-id="external-page">
      <div className="external-page-header">
        <button
          type="button"
          className="external-icon-button"
          aria-label={t('common-back')}
          title={t('common-back')}
          data-tester-id="external-back"
          onClick={() => void navigate(-1)}
        >
          <ArrowLeftOutlined />
        </button>
        <span className="external-page-title">{t('media-external-name')}</span>
      </div>
      <div className="external-page-body">
        <div className="external-side">
          <KitCollapse activeKey={open} onChange={onPanels} ghost>
            <KitCollapse.Panel
              key="media"
              header={t('media-panel-media-title')}
              data-tester-id="external-media-panel"
              extra={
                <button
                  type="button"
                  className="external-icon-button is-plain"
                  aria-label="refresh"
                  data-tester-id="media-server-refresh"
                  onClick={(e) => {
                    // Keeps the click from reaching the panel header, where it would fold or
                    // unfold the panel.
                    e.stopPropagation();
                    void media.getMedia();
                  }}
                >
                  <ReloadOutlined />
                </button>
              }
            >
              <MediaServerList
                list={media.mediaList}
                current={current}
                onSelected={choose}
                onDelete={(s) => void remove(s)}
              />
            </KitCollapse.Panel>
            <KitCollapse.Panel key="kvm" header={t('media-panel-kvm-title')} data-tester-id="external-kvm-panel">
              {null}
            </KitCollapse.Panel>
          </KitCollapse>
        </div>
        <div className="external-workspace">
          {workspace === 'kvm' ? (
            routeKey ? (
              <KvmPresetPanel key={routeKey} routing={openedRouting} />
            ) : null
          ) : current ? (
            <CueBindPanel
              cueList={cueList}
              bindings={serverBindings}
              chosenCue={chosenCue}
              onChooseCue={setChosenCue}
              onClearKey={(key) => void sendBindings([{ serverId: current.serverId, key }])}
              keyPanel={
                <CueKeyBindPanel
                  keyList={keyData.keyBoardData ?? []}
                  isCombination={keyData.isCombination}
                  isHasCueBind={keyData.isHasCueBind}
                  selectedKey={pressedKey}
                  onUnbindAll={() => void sendBindings([{ serverId: current.serverId, key: UNBIND_ALL_KEY }])}
                  onKeyDown={keyDown}
                  onKeyUp={keyUp}
                />
              }
            />
          ) : null}
        </div>
      </div>
      <KitModal
        isModalVisible={!!overwrite}
        content={
          <>
            <p>{t('media-cue-bind-cover-tips1')}</p>
            <p className="cue-cover-name">{overwrite?.cueName}</p>
            <p>{t('media-cue-bind-cover-tips2')}</p>
          </>
        }
        confirmText={t('common-action-yes')}
        cancelText={t('common-action-no')}
        handleOk={() => {
          const pending = overwrite;
          setOverwrite(undefined);
          // The dialog is closed before the answer arrives. If the service refuses, the cue stays
          // chosen and the key can be pressed again.
          if (pending) void sendBindings([pending.entry]).then((bound) => bound && setChosenCue(undefined));
        }}
        handleCancel={() => setOverwrite(undefined)}
        data-tester-id="cue-cover-confirm"
      />
    </div>
  );
}
