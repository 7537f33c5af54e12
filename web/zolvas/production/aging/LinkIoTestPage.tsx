// The Link IO interface test tab: one click loops the first input through the link ports into a
// screen of sixteen layers and its MVR view; the operator watches and records pass or fail.
import { Radio } from 'antd';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { DeviceManager, DeviceStoreKey, LinkBoardKind } from '../../devices/index';
import { InstructionList, InterfaceTestFrame } from '../interfaceTests/InterfaceTestFrame';
import { ProductionLogType, ProductionMsgType } from '../log/ProductionLogRecord';
import { type FormatMessage, InterfaceTestKey } from '../machineTest/connectorFunctions';
import { useMachineTest } from '../machineTest/MachineTestContext';
import { DeviceSelfCheckModal } from '../shell/ProductionWidgets';
import type { AgingDevice } from './agingChecks';
import { linkIoHost } from './agingHost';
import { configureLinkIoTest } from './linkIoTest';

/**
 * A subcard has to match both the model and the slot to be taken as the link card.
 */
const LINK_CARD_MODEL = 31104;
const LINK_CARD_SLOT = 99;

/** A link card at or above the pluggable-QSFP board carries QSFP ports; anything else counts as CXP. */
export function linkPortKind(device: AgingDevice | undefined): 'cxp' | 'qsfp' {
  // A missing device, card list, card or board id ends in 'cxp'. The id is compared with
  // undefined, so a board id of 0 still goes through the comparison.
  const card = device?.subcards?.find((c) => c.modelId === LINK_CARD_MODEL && c.slotId === LINK_CARD_SLOT);
  return card?.boardId !== undefined && card.boardId >= LinkBoardKind.pluggableQSFP ? 'qsfp' : 'cxp';
}

/**
 * Moves through three states: nothing extra until the self-check has succeeded, then a modal with
 * the one-click configuration, and after its success the pass or fail choice. The progress is
 * component state, so a fresh mount starts again at the configuration.
 */
export function LinkIoTestPage() {
  const intl = useIntl();
  const ctx = useMachineTest();
  const format: FormatMessage = useCallback((id, values) => intl.formatMessage({ id }, values), [intl]);
  const [configuring, setConfiguring] = useState(false);
  const [configured, setConfigured] = useState(false);
  const [result, setResult] = useState<'pass' | 'fail'>();
  // Refreshed on every render so that the memoized host, which reads it through a getter, sees the
  // present device. Passing the device directly would freeze the one from the render that built
  // the host.
  const deviceRef = useRef(ctx.device);
  deviceRef.current = ctx.device;
  // Rebuilt when the language or the serial number changes. The interface groups are read at that
  // moment and not followed afterwards.
  const host = useMemo(() => {
    const sn = ctx.device?.sn;
    const groups = sn
      ? DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.interfaceGroupList)
      : [];
    return linkIoHost(format, Array.isArray(groups) ? groups : [], () => deviceRef.current as AgingDevice | undefined);
  }, [format, ctx.device?.sn]);
  const text = (id: string) => intl.formatMessage({ id });
  const ready = ctx.curDeviceSelfCheckingStatus === 'success';

  // Success swaps the modal for the result choice. On failure `configured` stays false, so the
  // modal remains and the button can be used again; a failure without an error text adds no line
  // here.
  const quickConfig = async () => {
    setConfiguring(true);
    ctx.setTestLog(ProductionLogType.voluntarily, ProductionMsgType.info, format('production-link-config-start'));
    const outcome = await configureLinkIoTest(host, ctx.device as AgingDevice | undefined, ctx.setTestLog);
    if (outcome.success) setConfigured(true);
    else if (outcome.error) ctx.setTestLog(ProductionLogType.voluntarily, ProductionMsgType.error, outcome.error);
    setConfiguring(false);
  };

  // Each change of the choice writes its own line, so going from pass to fail leaves both in the
  // log, the pass as info and the fail as an error.
  const choose = (value: 'pass' | 'fail') => {
    setResult(value);
    if (value === 'pass')
      ctx.setTestLog(ProductionLogType.voluntarily, ProductionMsgType.info, text('production-link-io-test-pass'));
    else ctx.setTestLog(ProductionLogType.voluntarily, ProductionMsgType.error, text('production-link-io-test-fail'));
  };

  // Decides between the instruction lists: two steps for QSFP ports, three for CXP.
  const kind = linkPortKind(ctx.device as AgingDevice | undefined);
  // Undefined both before the self-check succeeds and after the configuration, so this page's
  // modal covers just the span between.
  const modal =
    ready && !configured ? (
      <DeviceSelfCheckModal
        type="machine"
        isLoading={configuring}
        modalTextConfig={{
          loadingText: 'production-link-io-configuring',
          msg: 'production-complete-enter-test',
          btnText: 'production-one-click-config',
        }}
        onBtnClick={() => void quickConfig()}
      />
    ) : undefined;

  return (
    <InterfaceTestFrame
      device={ctx.device}
      controller={ctx.controller}
      eTestKey={InterfaceTestKey.linkio}
      modalChecked={modal}
      optDesc={
        configured ? (
          <div className="production-link-io-result" data-tester-id="production-link-io-result">
            <span>{text('production-test-result-select')}</span>
            <Radio.Group
              value={result}
              onChange={(e) => choose(e.target.value)}
              options={[
                { value: 'pass', label: text('production-test-result-pass') },
                { value: 'fail', label: text('production-test-result-fail') },
              ]}
            />
          </div>
        ) : (
          <InstructionList
            steps={
              kind === 'qsfp'
                ? ['production-link-io-start', 'production-link-io-start-qsfp']
                : ['production-link-io-start', 'production-link-io-start-cxp1', 'production-link-io-start-cxp2']
            }
          />
        )
      }
    />
  );
}
