// The interface test pages' frame (the device's panel drawing with its marks, the instruction
// block beside it, the Quick Config modal over it) and the tab row of a model's tests.
import { Tabs } from 'antd';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import {
  type DevicePanelConfig,
  type DevicePanelController,
  DevicePanelHost,
  FitToWidth,
  TwoInOneBackPanel,
  usesPanelKit,
  useValidatedInterfaces,
} from '../../device-pages/index';
import {
  type DeviceData,
  DeviceManager,
  DeviceStoreKey,
  DeviceXmlManager,
  isModelInGroup,
  TwoInOneModels,
} from '../../devices/index';
import type { InterfaceTestKey } from '../machineTest/connectorFunctions';
import { useMachineTest } from '../machineTest/MachineTestContext';
import { loadPanelConfigData } from '../machineTest/panelConfigData';
import { testTabLabels, visibleTestTabs } from './interfaceTestRules';
import { withMachineMarks } from './machinePanelMarks';

const noClick = () => undefined;

export interface InterfaceTestFrameProps {
  device: DeviceData | undefined;
  controller: DevicePanelController;
  eTestKey: InterfaceTestKey;
  modalChecked?: ReactNode;
  optDesc: ReactNode;
  className?: string;
  frontInterfacesDefaultOpen?: boolean;
}

/** Layout: the panel drawing on top, the instruction block under it; the modal covers both. */
export function InterfaceTestFrame({
  device,
  controller,
  eTestKey,
  modalChecked,
  optDesc,
  className,
}: InterfaceTestFrameProps) {
  return (
    <div
      className={`production-interface-test ${className ?? ''}`}
      data-tester-id={`production-interface-test-${eTestKey}`}
    >
      <div className="production-interface-test-panel">
        <MachinePanel device={device} controller={controller} />
      </div>
      <div className="production-interface-test-desc">{optDesc}</div>
      {modalChecked ? <div className="production-interface-test-modal">{modalChecked}</div> : null}
    </div>
  );
}

/**
 * The panel file's drawing for models that have one (the device's cards merged in), else the
 * slot drawing of the two-in-one models. Each tab mounts its own drawing: the marks already
 * proved on this device are put back on it, since they outlive the page.
 */
function MachinePanel({ device, controller }: { device: DeviceData | undefined; controller: DevicePanelController }) {
  const { machine } = useMachineTest();
  const modelId = device?.modelId ?? device?.type;
  const proved = machine?.overOtherIds;
  const provedRef = useRef(proved);
  provedRef.current = proved;
  const restore = useCallback(() => {
    const keys = provedRef.current ?? [];
    if (keys.length) controller.updataValidatedInterface(keys.map((uuid) => ({ uuid, type: 'success' as const })));
  }, [controller]);
  if (device && !usesPanelKit(modelId) && isModelInGroup(TwoInOneModels, modelId)) {
    return <MarkedTwoInOnePanel device={device} controller={controller} onMounted={restore} />;
  }
  return <MarkedKitPanel device={device} controller={controller} onMounted={restore} />;
}

function MarkedKitPanel({
  device,
  controller,
  onMounted,
}: {
  device: DeviceData | undefined;
  controller: DevicePanelController;
  onMounted: () => void;
}) {
  const [config, setConfig] = useState<DevicePanelConfig | null>();
  const cardsKey = JSON.stringify((device?.subcards ?? []).map((c) => [c.slotId, c.modelId, c.online]));
  const deviceRef = useRef(device);
  deviceRef.current = device;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the drawing is loaded again only when the card set changes
  useEffect(() => {
    let live = true;
    void loadPanelConfigData(deviceRef.current, (loaded) => {
      if (live) setConfig(loaded);
    });
    return () => {
      live = false;
    };
  }, [device?.sn, device?.modelId, cardsKey]);
  // The view installs the controller's proxy in its own effect, which runs before this one.
  useEffect(() => {
    if (config) onMounted();
  }, [config, onMounted]);
  if (!device || config === undefined) return null;
  if (config === null) {
    return (
      <div className="production-panel-missing" data-tester-id="production-panel-missing">
        <DevicePanelHost deviceData={device} panelConfig={undefined} onClick={noClick} controller={controller} />
      </div>
    );
  }
  return (
    <div className="production-panel-kit" data-tester-id="production-panel-kit">
      <FitToWidth width={config.size?.width} height={config.size?.height}>
        <DevicePanelHost deviceData={device} panelConfig={config} onClick={noClick} controller={controller} />
      </FitToWidth>
    </div>
  );
}

const noClickedEntity = undefined;

/** The slot drawing: the controller's marks go onto the connectors and ports it draws. */
function MarkedTwoInOnePanel({
  device,
  controller,
  onMounted,
}: {
  device: DeviceData;
  controller: DevicePanelController;
  onMounted: () => void;
}) {
  const { records, updataValidatedInterface, isValidatedInterface } = useValidatedInterfaces();
  useEffect(() => {
    controller.__setProxy({
      getPanelData: () => ({ elements: [] }),
      updatePanelStatus: noClick,
      updatePanelState: noClick,
      updatePanelOptions: noClick,
      updataValidatedInterface,
    });
    onMounted();
    return () => controller.__setProxy(undefined);
  }, [controller, updataValidatedInterface, onMounted]);
  const marked = useMemo(() => withMachineMarks(device, records), [device, records]);
  const groups = useMemo(
    () => ({
      consume: DeviceXmlManager.getCurSync(device.sn) as never,
      interfaceGroupList:
        DeviceManager.getInstance().getDeviceStoreByKey<never>(device.sn, DeviceStoreKey.interfaceGroupList) ??
        undefined,
    }),
    [device],
  );
  return (
    <TwoInOneBackPanel
      device={marked}
      clickedEntity={noClickedEntity}
      onClick={noClick}
      groups={groups}
      validated={isValidatedInterface}
    />
  );
}

/** The numbered instruction list: "Instructions:", the page's steps, and its own last items. */
export function InstructionList({
  steps,
  suffix = '',
  children,
}: {
  steps: readonly string[];
  suffix?: string;
  children?: ReactNode;
}) {
  const intl = useIntl();
  return (
    <ol className="production-instructions" data-tester-id="production-instructions">
      <li>{intl.formatMessage({ id: 'production-operation-instructions' })}</li>
      {steps.map((id) => (
        <li key={id}>
          {intl.formatMessage({ id })}
          {suffix}
        </li>
      ))}
      {children}
    </ol>
  );
}

// Only an explicit Support off drops the Dante tab: capability data still on its way keeps it.
function audioSupported(sn: string | undefined): boolean {
  const audio = DeviceXmlManager.getCurSync(sn)?.feature()?.getData('Audio') as { Support?: unknown } | undefined;
  return audio?.Support === undefined || !['0', 'false', 'off'].includes(String(audio.Support).toLowerCase());
}

/** One tab per test of the device's model; each change of tab shows the Quick Config modal again. */
export function InterfaceTestTabs({ pages }: { pages: Partial<Record<InterfaceTestKey, () => ReactNode>> }) {
  const intl = useIntl();
  const { device, setIsShowModal } = useMachineTest();
  const keys = visibleTestTabs(device, audioSupported(device?.sn));
  const [active, setActive] = useState<string>('input');
  const shown = keys.includes(active as InterfaceTestKey) ? active : keys[0];
  useEffect(() => setIsShowModal(true), [setIsShowModal]);
  return (
    <Tabs
      type="card"
      tabBarGutter={4}
      activeKey={shown}
      destroyOnHidden
      data-tester-id="production-interface-test-tabs"
      onChange={(key) => {
        setActive(key);
        setIsShowModal(true);
      }}
      items={keys.map((key) => ({
        key,
        label: (
          <span data-tester-id={`production-interface-tab-${key}`}>
            {intl.formatMessage({ id: testTabLabels[key] })}
          </span>
        ),
        children: pages[key]?.() ?? null,
      }))}
    />
  );
}
