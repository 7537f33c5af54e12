/*
 * Renders the reduced control page, with display buttons on top and the scene list below, fed by
 * the user-mode page store and the per-device stores. A click sends a request for the opposite of
 * the state shown and writes nothing locally; a button changes only when the stores do. FTB and
 * freeze go to the current screen's device, standby to the first selected device, so the two
 * targets can differ. A typed keyword leaves the page for the settings.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { useKeySequence } from '../../base/index';
import {
  callDeviceRoute,
  DeviceBusyStatus,
  DeviceEntryRouting,
  DeviceStoreKey,
  DeviceXmlManager,
  useDeviceStores,
  usePersistentState,
} from '../../devices/index';
import { tellRefusal } from '../../editor/index';
import { KitButton } from '../../kit/index';
import { DeviceFamilyType, ScenePresetScope } from '../../link/index';
import { getPresetDeviceInfo, SceneListType } from '../sceneList/presetListRules';
import { SceneListView } from '../sceneList/SceneListView';
import type { DevicePresetList } from '../sceneList/sceneListModel';
import { UserModePageStore, userModeKeywords, userModeSettingsPath } from './userModePageStore';
import './screenControlPanel.css';

/**
 * Flags may come as numbers or strings: 1 and '1' count as on, while 0, '0' and undefined (NaN)
 * count as off.
 */
const on = (value: unknown) => Number(value) === 1;

/** Whether the device's capability data offers standby. */
export function standbyOffered(sn: string | undefined): boolean {
  if (!sn) return false;
  // This is a synchronous lookup during render; when it yields nothing, `support` stays undefined
  // and standby is not offered.
  const feature = DeviceXmlManager.getCurSync(sn)?.feature();
  // `??` moves on to the second path only when the first gives null or undefined, so an explicit 0
  // under `Features.Device` stands as "not supported".
  const support =
    feature?.getData('Features.Device.StandbyMode.Support') ?? feature?.getData('Device.StandbyMode.Support');
  return on(support);
}

export interface DisplayStates {
  ftbOn: boolean;
  freezeOn: boolean;
  standbyOn: boolean;
}

/** The three states the buttons show; only reports change them. */
export function displayStatesOf(
  screen: { ftb?: { enable?: unknown }; freeze?: unknown } | undefined,
  status: unknown,
): DisplayStates {
  // A missing screen or status gives three false values, since Number(undefined) is NaN and equals
  // nothing.
  return {
    ftbOn: on(screen?.ftb?.enable),
    freezeOn: on(screen?.freeze),
    standbyOn: Number(status) === DeviceBusyStatus.isStandby,
  };
}

/**
 * Without a serial number it subscribes to an empty list instead of skipping the hook, which keeps
 * the hook order stable; the result is then undefined.
 */
function useBaseInfo(sn: string | undefined) {
  const [entries] = useDeviceStores<{ status?: unknown; sn?: string }>(sn ? [sn] : [], DeviceStoreKey.baseInfo);
  return entries[0]?.data;
}

/**
 * The page's `disabled` flag holds back FTB and FRZ but not standby, which depends only on the
 * device offering it.
 */
export function DisplayControlSection({ className }: { className?: string }) {
  const intl = useIntl();
  const screen = useStore(UserModePageStore, (s) => s.currentScreen);
  const disabled = useStore(UserModePageStore, (s) => s.disabled);
  const fadeTime = useStore(UserModePageStore, (s) => s.fadeTime);
  const deviceSn = useStore(UserModePageStore, (s) => s.selectedDevice[0]);
  const base = useBaseInfo(deviceSn);
  const states = displayStatesOf(screen, base?.status);
  const offered = standbyOffered(deviceSn);
  // Shared by the FTB and FRZ buttons. The route goes to the device of the current screen, while
  // `screenGuidList` in the body names the screen itself.
  const send = (route: 'screenFtb' | 'screenFreeze', body: unknown) => {
    // The handlers build `screenGuidList` from `screen?.guid` before calling, so an undefined or
    // empty guid has to be stopped here or it would be sent.
    if (!screen?.guid) return;
    void callDeviceRoute(route, DeviceEntryRouting(screen.sn), body as never).then((answer) => {
      // The buttons follow the devices' reports, so a refusal leaves them as the device holds them.
      if (answer.code !== 0) tellRefusal(Number(answer.code), answer.message, screen.sn);
    });
  };
  return (
    <section className={`display-control-section ${className ?? ''}`} data-tester-id="display-control-section">
      <div className="screen-control-title">{intl.formatMessage({ id: 'user-mode-control-page-display-label' })}</div>
      <div className="display-control-row">
        <div className="display-control-left">
          <KitButton
            changeBtn={states.ftbOn}
            disabled={disabled}
            onClick={() =>
              send('screenFtb', {
                ftb: { enable: states.ftbOn ? 0 : 1, time: fadeTime },
                screenGuidList: [screen?.guid],
              })
            }
            data-tester-id="screen-control-ftb"
            aria-pressed={states.ftbOn}
          >
            FTB
          </KitButton>
          <KitButton
            changeBtn={states.freezeOn}
            disabled={disabled}
            onClick={() => send('screenFreeze', { freeze: states.freezeOn ? 0 : 1, screenGuidList: [screen?.guid] })}
            data-tester-id="screen-control-frz"
            aria-pressed={states.freezeOn}
          >
            FRZ
          </KitButton>
        </div>
        {offered ? (
          <div className="display-control-right">
            <KitButton
              changeBtn={states.standbyOn}
              onClick={() => {
                if (!deviceSn) return;
                // `enable` is the opposite of the reported state: a device reported in standby
                // gets 0, any other gets 1. Until a new status arrives, a second click sends the
                // same value again.
                void callDeviceRoute('deviceStandby', DeviceEntryRouting(deviceSn), {
                  nodeId: 1,
                  enable: states.standbyOn ? 0 : 1,
                }).then((answer) => {
                  if (answer.code !== 0) tellRefusal(Number(answer.code), answer.message, deviceSn);
                });
              }}
              data-tester-id="screen-control-standby"
              aria-pressed={states.standbyOn}
            >
              {intl.formatMessage({ id: 'device-status-standby-mode' })}
            </KitButton>
          </div>
        ) : null}
      </div>
    </section>
  );
}

/**
 * Saved sortings are found under this key; with another key the list would start again from the
 * empty default.
 */
const SORTING_KEY = 'LeftScreenSceneSorting';

/**
 * Follows the current screen's device, not the selected one, and hands its presets and sort state
 * to the scene list.
 */
export function SceneManagementSection() {
  const intl = useIntl();
  const sn = useStore(UserModePageStore, (s) => s.currentScreen?.sn);
  const [entries] = useDeviceStores<unknown[]>(sn ? [sn] : [], DeviceStoreKey.presetList);
  // Data that is not an array becomes an empty list, so the view gets an array for each entry. The
  // memo keeps the same list across renders until the entries change.
  const presetList = useMemo<DevicePresetList[]>(
    () => entries.map((e) => ({ sn: e.sn, data: Array.isArray(e.data) ? (e.data as never[]) : [] })),
    [entries],
  );
  // This sorting goes through the persistent hook, while `sceneListSort` below is plain component
  // state and is gone once the section unmounts.
  const [sorting, setSorting] = usePersistentState<Record<string, number[]>>(SORTING_KEY, { defaultValue: {} });
  const [sceneListSort, setSceneListSort] = useState<number[]>([]);
  // The device info is looked up again only when the serial number changes; no screen or no info
  // gives an empty list.
  const deviceList = useMemo(() => {
    const info = sn ? getPresetDeviceInfo(sn) : undefined;
    return info ? [info] : [];
  }, [sn]);
  return (
    <section className="scene-management-section" data-tester-id="scene-management-section">
      <div className="screen-control-title">{intl.formatMessage({ id: 'preset-name' })}</div>
      <SceneListView
        disableScene={false}
        sceneDisplayType={DeviceFamilyType.controlMerge}
        listType={SceneListType.allDevice}
        filterPresetType={ScenePresetScope.singleScreen}
        presetList={presetList}
        leftScreenSceneSorting={sorting}
        setLeftScreenSceneSorting={setSorting}
        sceneListSort={sceneListSort}
        setSceneListSort={setSceneListSort}
        deviceList={deviceList}
        projectInfoIdRef=""
      />
    </section>
  );
}

/** The reduced control page of user mode; a hidden keyword typed on it opens the user-mode settings. */
export function ScreenControlPanel({ className, firstControl }: { className?: string; firstControl?: ReactNode }) {
  const navigate = useNavigate();
  const { isKeywordPress, clearKeyPressListen } = useKeySequence({ keywords: userModeKeywords });
  // Navigation is a side effect, so it waits for the commit instead of running during render. The
  // key listening is cleared first, while this panel is still mounted.
  useEffect(() => {
    if (!isKeywordPress) return;
    clearKeyPressListen();
    void navigate(userModeSettingsPath);
  }, [isKeywordPress, clearKeyPressListen, navigate]);
  return (
    <div className={`screen-control-panel ${className ?? ''}`} data-tester-id="screen-control-panel">
      <div className="top-controls">
        {firstControl}
        <DisplayControlSection />
      </div>
      <SceneManagementSection />
    </div>
  );
}
