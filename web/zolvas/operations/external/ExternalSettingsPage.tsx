// The external settings page: media servers and their cues, or the KVM presets, of the bar's device.
import { ArrowLeftOutlined, ReloadOutlined } from '@ant-design/icons';
import { message } from 'antd';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import {
  allDeviceListAtom,
  DeviceDataModelStore,
  type DeviceRouting,
  deviceTokensAtom,
  getDeviceConnectInfo,
} from '../../devices/index';
import { KitCollapse } from '../../kit/index';
import { SERVICE_OK } from '../../link/index';
import {
  currentMediaServer,
  MediaServerStore,
  useCurrentMediaServer,
  useMediaCueList,
  useMediaServerList,
} from '../../sources/index';
import { cueKeyBinding, UNBIND_ALL_KEY } from './cueKeyBinding';
import { pickCurrentServer } from './externalRules';
import { KvmPresetPanel } from './KvmViews';
import { CueBindPanel, MediaServerList } from './MediaViews';
import './externalSettings.css';

type PanelKey = 'media' | 'kvm';

/** Requests go to the device the bar has open, looked up when they are sent. */
function openedRouting(): DeviceRouting | undefined {
  const sn = (DeviceDataModelStore.getState().deviceDataModel as { sn?: string } | undefined)?.sn;
  if (!sn) return undefined;
  const info = getDeviceConnectInfo(sn);
  return { ip: info.ip, port: info.port, protocol: info.protocol, token: info.token };
}

export default function ExternalSettingsPage() {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const navigate = useNavigate();
  const media = useMediaServerList(openedRouting);
  const current = useCurrentMediaServer();
  const cueList = useStore(MediaServerStore, (s) => s.cueList);
  const [open, setOpen] = useState<PanelKey[]>(['media']);
  const [workspace, setWorkspace] = useState<PanelKey>('media');
  const getMediaRef = useRef(media.getMedia);
  getMediaRef.current = media.getMedia;

  // The cue hook hands out a new function each render; the page keeps one.
  const cues = useRef(useMediaCueList());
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
    return routing?.ip && routing.token ? `${openedSn}@${routing.ip}:${routing.port}` : '';
  }, [openedSn, tokens, devices]);
  useEffect(() => {
    if (routeKey) void getMediaRef.current();
  }, [routeKey]);

  useEffect(() => {
    return () => {
      currentMediaServer.set(undefined);
      MediaServerStore.setState({ cueList: [] });
    };
  }, []);

  // A changed list keeps the current server (fresh from the list) or falls back to the first.
  useEffect(() => {
    const { server, loadCues } = pickCurrentServer(media.mediaList, MediaServerStore.getState().currentServerId);
    if (!server) return;
    if (loadCues) choose(server);
  }, [media.mediaList, choose]);

  const remove = async (server: { serverId: number | string }) => {
    const answer = await media.deleteMideas(server.serverId);
    if (answer.code !== SERVICE_OK) {
      void message.error(answer.message || String(answer.code));
      return;
    }
    if (String(MediaServerStore.getState().currentServerId) === String(server.serverId)) {
      currentMediaServer.set(undefined);
      MediaServerStore.setState({ cueList: [] });
    }
  };

  const onPanels = (keys: string | string[]) => {
    const next = (Array.isArray(keys) ? keys : [keys]) as PanelKey[];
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
              onUnbindAll={() =>
                cueKeyBinding.getState().setBindings([{ serverId: current.serverId, key: UNBIND_ALL_KEY }])
              }
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}
