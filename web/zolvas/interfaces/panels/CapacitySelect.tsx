// The capacity of one connector. A change is checked first: when layers would lose their output,
// or an input backup would go, the operator confirms. The select follows the device's report.
import { message } from 'antd';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base/index';
import { DeviceManager, DeviceStoreKey } from '../../devices/index';
import { DescItem, KitModal, KitSelect } from '../../kit/index';
import { SERVICE_OK, type SubcardChangeBody } from '../../link/index';
import { sendInterfaceRequest } from '../colour/colourRecords';
import { decideCapacityChange, layersWouldLoseOutput, supportedCapacities } from './inputAttrRules';

/**
 * Spread whole into the connector entry of the request, so a field added here also travels to the
 * device. Of these, only capacityMode is replaced, by the mode the operator chose.
 */
export interface CapacityInterfacePart {
  interfaceId: number;
  index: number;
  workMode: number;
  capacityMode: number;
  type: number;
  copyInfo?: unknown;
}
export interface CapacitySubcardPart {
  slotId: number;
  modelId: number;
  cardType: number;
}

export interface CapacitySelectProps {
  interfaceInfo: CapacityInterfacePart;
  subcardInfo: CapacitySubcardPart;
  supportCapacityList: number[];
  disabled?: boolean;
  sn: string;
  deviceModelId?: number;
  nodeId?: number;
}

type ConfirmText = 'capacity-change-tips' | 'capacity-change-layer-tips';

/**
 * A choice runs choose, which asks the device and then either opens the dialog or goes on to
 * apply; confirming the dialog calls apply with the pending mode. The shown value is the prop and
 * not local state, so a cancelled or refused change needs no rollback.
 */
export function CapacitySelect(props: CapacitySelectProps) {
  const intl = useIntl();
  const [loading, setLoading] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // The mode waiting for the operator's answer. The dialog opens only after choose has stored a
  // mode here, so the initial value is a mere placeholder.
  const [pending, setPending] = useState(props.interfaceInfo.capacityMode);
  const [confirmText, setConfirmText] = useState<ConfirmText>('capacity-change-tips');

  // The check and the change send the same body, so the device judges exactly what would be
  // applied. A missing node id counts as 1.
  const payload = (capacityMode: number): SubcardChangeBody => ({
    nodeId: props.nodeId ?? 1,
    subcards: [{ ...props.subcardInfo, connectors: [{ ...props.interfaceInfo, capacityMode }] }],
  });

  // Closes the dialog before sending, so one confirmation gives one request. A refusal and a
  // thrown error end in the same toast; only the throw is logged.
  const apply = async (capacityMode: number) => {
    setConfirmOpen(false);
    setLoading(true);
    try {
      const answer = await sendInterfaceRequest(props.sn, 'requestSetSubcard', payload(capacityMode));
      if (answer.code !== SERVICE_OK) void message.error(intl.formatMessage({ id: 'interface-capacity-set-failed' }));
    } catch (error) {
      appLogger.error('接口容量设置失败', error);
      void message.error(intl.formatMessage({ id: 'interface-capacity-set-failed' }));
    } finally {
      // Frees the select after success, refusal and throw alike.
      setLoading(false);
    }
  };

  const choose = async (capacityMode: number) => {
    setLoading(true);
    let layersLoseOutput: boolean;
    try {
      const answer = await sendInterfaceRequest(props.sn, 'requestCheckSubcardChange', payload(capacityMode));
      // An unchecked change could leave layers dark without a word: it is not made.
      if (answer.code !== SERVICE_OK) throw new Error(`check refused: ${answer.code}`);
      layersLoseOutput = layersWouldLoseOutput(answer.data);
    } catch (error) {
      appLogger.error('接口容量变更检查失败', error);
      void message.error(intl.formatMessage({ id: 'interface-capacity-check-failed' }));
      // Cleared by hand on the early exits instead of in a finally, because the path that goes on
      // to apply has to stay busy without a gap.
      setLoading(false);
      return;
    }
    // The store keeps the device's record as its backup report carries it: {sourceBackup: {enable, backup}}.
    const stored = DeviceManager.getInstance().getDeviceStoreByKey<{
      sourceBackup?: { enable?: unknown; backup?: [] };
    }>(props.sn, DeviceStoreKey.sourceBackup)?.sourceBackup;
    // The rules expect the backup entries under list while the store calls them backup. No stored
    // record gives undefined, not an empty backup.
    const backup = stored ? { enable: stored.enable, list: stored.backup } : undefined;
    const decision = decideCapacityChange({
      layersLoseOutput,
      modelId: props.deviceModelId,
      interfaceId: props.interfaceInfo.interfaceId,
      backup,
    });
    if (decision.kind === 'confirm') {
      setPending(capacityMode);
      setConfirmText(decision.text);
      setConfirmOpen(true);
      // The select is freed while the dialog waits, so cancelling only has to close the dialog.
      setLoading(false);
      return;
    }
    await apply(capacityMode);
  };

  return (
    <>
      <DescItem
        label={intl.formatMessage({ id: 'device-choice-of-motor-rating' })}
        value={
          <KitSelect
            value={props.interfaceInfo.capacityMode}
            loading={loading}
            disabled={props.disabled || loading}
            options={supportedCapacities(props.supportCapacityList)}
            onChange={(value: number) => void choose(value)}
            data-tester-id="input-capacity-select"
            style={{ width: 160 }}
          />
        }
      />
      <KitModal
        isModalVisible={confirmOpen}
        showIconType="infoTips"
        tips={intl.formatMessage({ id: confirmText })}
        confirmText={intl.formatMessage({ id: 'common-action-confirm' })}
        handleOk={() => void apply(pending)}
        handleCancel={() => setConfirmOpen(false)}
        handleClose={() => setConfirmOpen(false)}
      />
    </>
  );
}
