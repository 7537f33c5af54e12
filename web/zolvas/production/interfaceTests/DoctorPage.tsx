// The "Overall Device Test" page: the model's interface test tabs over the machine test context;
// the shell lays the device check panel over it until the check has passed.
import type { ReactNode } from 'react';
import './interfaceTests.css';
import { LinkIoTestPage } from '../aging/LinkIoTestPage';
import { DanteAudioTestPage } from '../danteAudio/DanteAudioTestPage';
import { ProductionLogView } from '../log/ProductionLogView';
import { InterfaceTestKey } from '../machineTest/connectorFunctions';
import { MachineTestProvider, useMachineTest } from '../machineTest/MachineTestContext';
import { InterfaceTestTabs } from './InterfaceTestFrame';
import {
  GenlockTestPage,
  InputTestPage,
  LinkTestPage,
  LtcTestPage,
  OutputTestPage,
  UsbTestPage,
} from './interfaceTestPages';
import { LcdScreenTestPage, OpticalTestPage, SdiMatrixTestPage } from './quickConfigPages';

/**
 * Kept as functions so InterfaceTestTabs can call the entry of each tab it shows. The record is
 * partial on purpose: a visible key with no entry here still gets its tab, but with null as the
 * content, so a new InterfaceTestKey needs a line in this map.
 */
const pages: Partial<Record<InterfaceTestKey, () => ReactNode>> = {
  [InterfaceTestKey.input]: () => <InputTestPage />,
  [InterfaceTestKey.output]: () => <OutputTestPage />,
  [InterfaceTestKey.genlock]: () => <GenlockTestPage />,
  [InterfaceTestKey.ltc]: () => <LtcTestPage />,
  [InterfaceTestKey.link]: () => <LinkTestPage />,
  [InterfaceTestKey.typec]: () => <UsbTestPage />,
  [InterfaceTestKey.dante]: () => <DanteAudioTestPage />,
  [InterfaceTestKey.optical]: () => <OpticalTestPage />,
  [InterfaceTestKey.sdiMatrix]: () => <SdiMatrixTestPage />,
  [InterfaceTestKey.yejing]: () => <LcdScreenTestPage />,
  [InterfaceTestKey.linkio]: () => <LinkIoTestPage />,
};

/**
 * Reads the device from the machine test context, so it has to be rendered below
 * MachineTestProvider. While no device is set the log view gets an undefined sn.
 */
function DoctorLog() {
  const { device } = useMachineTest();
  return (
    <section className="production-doctor-log" data-tester-id="production-doctor-log">
      <ProductionLogView sn={device?.sn} />
    </section>
  );
}

function DoctorBody() {
  return (
    <div className="production-doctor" data-tester-id="production-doctor">
      <div className="production-doctor-tabs">
        <InterfaceTestTabs pages={pages} />
      </div>
      <DoctorLog />
    </div>
  );
}

/**
 * The provider wraps the body instead of being rendered inside it, because DoctorLog and
 * InterfaceTestTabs both call useMachineTest and must see the same context value.
 */
export function DoctorPage() {
  return (
    <MachineTestProvider>
      <DoctorBody />
    </MachineTestProvider>
  );
}
