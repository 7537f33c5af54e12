// The interface test pages' frame (the device's panel drawing with its marks, the instruction
// block beside it, the Quick Config modal over it) and the tab row of a model's tests.
import { Tabs } from 'antd';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import {
  type DevicePanelController,
  DevicePanelHost,
  TwoInOneBackPanel,
  useDevicePanelConfig,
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

/** The panel file's drawing where the model has one; else the drawing the device page gives the model. */
function MachinePanel({ device, controller }: { device: DeviceData | undefined; controller: DevicePanelController }) {
  const { config } = useDevicePanelConfig();
  const modelId = device?.modelId ?? device?.type;
  if (device && !usesPanelKit(modelId) && isModelInGroup(TwoInOneModels, modelId)) {
    return <MarkedTwoInOnePanel device={device} controller={controller} />;
  }
  return <DevicePanelHost deviceData={device} panelConfig={config} onClick={noClick} controller={controller} />;
}

const noClickedEntity = undefined;

/** The slot drawing: the controller's marks go onto the connectors it draws. */
function MarkedTwoInOnePanel({ device, controller }: { device: DeviceData; controller: DevicePanelController }) {
  const { records, updataValidatedInterface } = useValidatedInterfaces();
  useEffect(() => {
    controller.__setProxy({
      getPanelData: () => ({ elements: [] }),
      updatePanelStatus: noClick,
      updatePanelState: noClick,
      updatePanelOptions: noClick,
      updataValidatedInterface,
    });
    return () => controller.__setProxy(undefined);
  }, [controller, updataValidatedInterface]);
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
  return <TwoInOneBackPanel device={marked} clickedEntity={noClickedEntity} onClick={noClick} groups={groups} />;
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
