/*
 * Lists the devices of `failures` in a modal that is open whenever that list is non-empty. It
 * holds no state of its own, so the parent closes it by emptying the list in `onClose`, which both
 * the confirm button and the close icon call. Each row is joined to its device by `sn`, and its
 * code becomes a message id through `upgradeFailureId`.
 */
import { Modal } from 'antd';
import { useIntl } from 'react-intl';
import type { CompanionDevice } from '../../../console/index';
import { upgradeFailureId } from '../companionPluginManager';

export interface PluginFailure {
  sn: string;
  code: number;
}

/** The devices an update did not reach, each with the reason its failure code names. */
export function PluginFailureDialog({
  failures,
  devices,
  onClose,
}: {
  failures: readonly PluginFailure[];
  devices: readonly CompanionDevice[];
  onClose: () => void;
}) {
  const intl = useIntl();
  // A failure whose `sn` is not among the devices shows the bare `sn`; a device without an address
  // gets empty brackets, as in `Stage 1()`.
  const nameOf = (sn: string) => {
    const device = devices.find((d) => d.sn === sn);
    return device ? `${device.deviceName ?? sn}(${device.ip ?? ''})` : sn;
  };
  return (
    <Modal
      open={failures.length > 0}
      title={intl.formatMessage({ id: 'plug-in-upgrade-failed' })}
      onOk={onClose}
      onCancel={onClose}
      cancelButtonProps={{ style: { display: 'none' } }}
      okText={intl.formatMessage({ id: 'common-action-confirm' })}
      data-tester-id="companion-failure-dialog"
    >
      <ul className="companion-failures" data-tester-id="companion-failures">
        {failures.map((f) => (
          <li key={f.sn} data-tester-id={`companion-failure-${f.sn}`}>
            {nameOf(f.sn)}: {intl.formatMessage({ id: upgradeFailureId(Number(f.code)) })}
          </li>
        ))}
      </ul>
    </Modal>
  );
}
