/*
 * Builds the device-wide settings column for one opened device. The capability record, the first
 * screen's type, the work mode and the interface language are reduced to one set of flags and
 * option lists, which decide much of what is mounted and what it offers. Live values such as
 * status, output location or HDR state come from the device record itself. Whether the device may
 * be changed is worked out once here and handed down to the sections, so that they agree on it.
 */
import { useAtomValue } from 'jotai';
import { useMemo, useRef } from 'react';
import { useIntl } from 'react-intl';
import {
  allDeviceListAtom,
  DeviceStoreKey,
  DeviceXmlConsume,
  deviceAtomStore,
  InternalSyncModels,
  isModelInGroup,
  occupiedDevices,
} from '../../devices/index';
import { isVpuSupported } from '../../editor/index';
import { KitCollapse } from '../../kit/index';
import type { DeviceAttrSectionProps } from '../pages/deviceAttrTab';
import { VpuBorrowEntry } from '../vpu/VpuBorrowDialog';
import { DeviceBackupSection } from './DeviceBackupSection';
import {
  DeviceBaseInfoSection,
  DeviceLocateSection,
  DeviceTimeSection,
  FactoryResetSection,
  LayerModeSelect,
  type OpenedDeviceInfo,
  RebootShutdownSection,
  WorkModeSelect,
} from './DeviceInfoSections';
import { type DeviceInfoCapabilities, isDeviceSettingDisabled, readDeviceInfoCapabilities } from './deviceInfoRules';
import { GenlockSection, useFirstScreen } from './GenlockSection';
import { InputSourceBackupSection } from './InputSourceBackupSection';
import {
  EffectSyncSwitch,
  FanModeSection,
  HdrConversionSwitch,
  LayerBackgroundColorSection,
} from './PreferenceSections';
import {
  type RgbColour,
  readAntiStaticCapability,
  readFanModeCapability,
  readPreferenceCapability,
} from './preferenceRules';
import { AntiStaticSection, DeviceCapacitySelect } from './SenderSettingSections';
import { useDeviceStoreValue } from './useDeviceStoreValue';
import './deviceInfoTab.css';

/** The accessor of the device's capabilities, replaced when another device opens or the data is refreshed. */
function useCapability(sn: string): DeviceXmlConsume | undefined {
  // A stored value that is not a DeviceXmlConsume instance counts as no capabilities yet, so
  // callers get either an object whose methods can be called or undefined.
  return useDeviceStoreValue<unknown, DeviceXmlConsume | undefined>(sn, DeviceStoreKey.xml, (stored) =>
    stored instanceof DeviceXmlConsume ? stored : undefined,
  );
}

/**
 * The opened device is read through this shape by a cast, so the compiler checks nothing about the
 * real record. Keep the fields optional, so that readers are made to cope with absent ones.
 */
interface BaseRecord {
  nodeId?: number;
  status?: unknown;
  version?: string;
  mode?: { workMode?: number };
  projectInfo?: { identify?: string };
  deviceBeacon?: unknown;
  outputLocation?: unknown;
  layerMode?: unknown;
  noSignalBkgColor?: RgbColour;
  dynamicRangConversion?: { enable?: unknown };
  ethernet?: { ethernet?: { infos?: Array<{ mac?: string }> } };
  infos?: Array<{ mac?: string }>;
}

/** The device information tab: one column of the device-wide sections of the opened device. */
export function DeviceInfoTab({ device }: DeviceAttrSectionProps) {
  const intl = useIntl();
  const sn = device.sn;
  const base = device as unknown as BaseRecord;
  const consume = useCapability(sn);
  const list = useAtomValue(allDeviceListAtom, { store: deviceAtomStore });
  const listed = list.find((entry) => entry.sn === sn);
  // The device list may hold the flag as true or as 1. A device that is not in the list counts as
  // offline.
  const online = listed ? listed.online === true || Number(listed.online) === 1 : false;
  const firstScreen = useFirstScreen(sn);
  const workMode = base.mode?.workMode;
  // A ref and not state, because it is written while the memo below runs and must not cause
  // another render.
  const previousRates = useRef<DeviceInfoCapabilities['internalFrameRateOptions']>([]);
  const caps = useMemo(() => {
    // The locale is narrowed to three codes: zh-Hant stays as it is, zh-CN becomes zh and en-US
    // becomes us. The exact zh-Hant test has to come first, since that locale starts with zh as
    // well.
    const read = readDeviceInfoCapabilities(consume, {
      workMode,
      firstScreenType: firstScreen?.type,
      language: intl.locale === 'zh-Hant' ? 'zh-Hant' : intl.locale.startsWith('zh') ? 'zh' : 'us',
      previousRates: previousRates.current,
    });
    // Kept for the next read, which receives this list as previousRates. A new read happens when
    // the capability record, work mode, screen type or locale changes.
    previousRates.current = read.internalFrameRateOptions;
    return read;
  }, [consume, workMode, firstScreen?.type, intl.locale]);
  const disableSetting = isDeviceSettingDisabled({
    status: base.status,
    online,
    occupiedByOther: occupiedDevices([sn]).length > 0,
  });
  // The sections get this reduced record in place of the raw one. A nodeId that is missing, zero
  // or not numeric becomes 1. The MAC address comes from the first entry of the top-level infos if
  // that list exists, otherwise from the nested ethernet list. An existing but empty top-level
  // list gives no address, because ?? replaces just null and undefined.
  const opened: OpenedDeviceInfo = {
    sn,
    nodeId: Number(base.nodeId) || 1,
    modelId: device.modelId,
    version: base.version,
    mode: base.mode,
    projectInfo: base.projectInfo,
    mac: (base.infos ?? base.ethernet?.ethernet?.infos)?.[0]?.mac,
    status: base.status,
  };
  // Models in this group get neither the work mode selector nor the capacity selector, even when
  // the capabilities list work modes.
  const internalSync = isModelInGroup(InternalSyncModels, device.modelId);
  // The limits are read per screen type, so without a first screen or its type this stays
  // undefined. GenlockSection feeds the value into syncLockRange.
  const senderGenlock =
    firstScreen?.type !== undefined ? consume?.screen(firstScreen.type)?.getData('Features.SenderGenLock') : undefined;
  const t = (id: string) => intl.formatMessage({ id });
  // Optional sections whose capability is absent are left out of the tree and not merely disabled,
  // so their hooks and effects do not run.
  const panels = [
    {
      key: 'base',
      label: t('device-attr-tab-deviceInfo'),
      children: (
        <>
          <DeviceBaseInfoSection device={opened} disableSetting={disableSetting}>
            {caps.supportDeviceMode && !internalSync ? (
              <WorkModeSelect device={opened} supportModeList={caps.supportModeList} disableSetting={disableSetting} />
            ) : null}
            {internalSync ? null : (
              <DeviceCapacitySelect
                sn={sn}
                nodeId={opened.nodeId}
                settings={caps.senderCapacity}
                disableSetting={disableSetting}
              />
            )}
          </DeviceBaseInfoSection>
          {isVpuSupported(sn) ? <VpuBorrowEntry device={device} disableSetting={disableSetting} /> : null}
          <DeviceLocateSection
            sn={sn}
            outputLocation={base.outputLocation}
            deviceLocation={base.deviceBeacon}
            isSupportLocation={caps.isSupportLocation}
            supportDeviceLocation={caps.supportDeviceLocation}
            isSupportScreenLocation={caps.isSupportScreenLocation}
            disableSetting={disableSetting}
          />
          <DeviceTimeSection
            sn={sn}
            status={base.status}
            timezoneData={caps.timezoneData}
            timezoneOption={caps.timezoneOptions}
            disableSetting={disableSetting}
          />
          {caps.layerModeOptionList.length > 0 ? (
            <LayerModeSelect
              sn={sn}
              layerModeOptionList={caps.layerModeOptionList}
              layerMode={base.layerMode}
              disableSetting={disableSetting}
            />
          ) : null}
          <RebootShutdownSection device={opened} disableSetting={disableSetting} online={online} />
          <FactoryResetSection deviceSn={sn} workMode={workMode} disableSetting={disableSetting} online={online} />
        </>
      ),
    },
    {
      key: 'backup',
      label: t('device-info-backup-title'),
      children: (
        <>
          <DeviceBackupSection sn={sn} disableSetting={disableSetting} />
          {caps.supportSourceBackup ? (
            <InputSourceBackupSection device={device} disableSetting={disableSetting} />
          ) : null}
        </>
      ),
    },
    {
      key: 'sync',
      label: t('device-info-genlock-title'),
      children: (
        <GenlockSection
          device={device}
          workMode={workMode}
          syncSupport={caps.syncSupport}
          syncTypes={caps.syncTypes}
          internalFrameRateOptions={caps.internalFrameRateOptions}
          senderGenlock={senderGenlock}
          disableSetting={disableSetting}
        />
      ),
    },
    {
      key: 'preferences',
      label: t('device-preference-title'),
      children: (
        <>
          {readFanModeCapability('Support', sn) ? (
            <FanModeSection sn={sn} nodeId={opened.nodeId} disableSetting={disableSetting} />
          ) : null}
          {caps.supportHdrConversion ? (
            <HdrConversionSwitch
              sn={sn}
              hdrEnable={base.dynamicRangConversion?.enable}
              disableSetting={disableSetting}
            />
          ) : null}
          {caps.supportLayerBkgColor ? (
            <LayerBackgroundColorSection
              sn={sn}
              nodeId={opened.nodeId}
              noSignalBkgColor={base.noSignalBkgColor}
              disableSetting={disableSetting}
            />
          ) : null}
          {readPreferenceCapability('Support', sn) ? (
            <EffectSyncSwitch sn={sn} nodeId={opened.nodeId} disableSetting={disableSetting} />
          ) : null}
          {readAntiStaticCapability('Support', sn) ? (
            <AntiStaticSection sn={sn} nodeId={opened.nodeId} disableSetting={disableSetting} />
          ) : null}
        </>
      ),
    },
  ];
  // Taking the open keys from panels itself means that a panel added above starts open without a
  // second list to maintain.
  return (
    <div className={`device-info-tab${disableSetting ? ' is-disabled' : ''}`} data-tester-id="device-info-tab">
      <KitCollapse defaultActiveKey={panels.map((panel) => panel.key)} items={panels} />
    </div>
  );
}
