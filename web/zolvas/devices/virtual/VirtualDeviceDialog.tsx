import { Input, Modal, message, Select } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import {
  draftVirtualDevice,
  loadVirtualModelOptions,
  saveNewVirtualDevice,
  type VirtualModelOption,
} from './virtualDeviceDialogLogic';
import type { VirtualDeviceRecord, VirtualProjectInfo } from './virtualDeviceRecords';

const ipv4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

export function VirtualDeviceDialog(props: {
  open: boolean;
  project?: VirtualProjectInfo & { seriesType?: string };
  onClose(): void;
  onSaved?(sn: string, seriesType: string | undefined): void;
}) {
  const intl = useIntl();
  const [models, setModels] = useState<VirtualModelOption[]>([]);
  const [record, setRecord] = useState<VirtualDeviceRecord>();
  useEffect(() => {
    if (!props.open) return;
    let live = true;
    void loadVirtualModelOptions().then((options) => {
      if (!live) return;
      setModels(options);
      const inSeries = props.project?.seriesType
        ? options.find((o) => o.seriesType === props.project?.seriesType)
        : options[0];
      const model = inSeries ?? options[0];
      setRecord(model ? draftVirtualDevice(model.value, intl.formatMessage({ id: 'common-nav-device' })) : undefined);
    });
    return () => {
      live = false;
    };
  }, [props.open, props.project?.seriesType, intl]);
  const save = async () => {
    if (!record) return;
    if (!ipv4.test(record.ip)) return;
    const series = models.find((m) => m.value === record.modelId)?.seriesType;
    const outcome = await saveNewVirtualDevice(record, props.project, series);
    if (outcome === 'saved') {
      props.onSaved?.(record.sn, series);
      props.onClose();
    } else if (outcome !== 'limit') void message.warning(intl.formatMessage({ id: outcome }));
  };
  return (
    <Modal
      open={props.open}
      title={intl.formatMessage({ id: 'engineering-page-create-virtual' })}
      onCancel={props.onClose}
      onOk={() => void save()}
      okButtonProps={{ disabled: !record, 'data-tester-id': 'virtual-device-save' } as never}
      destroyOnHidden
    >
      {record ? (
        <div className="engineering-virtual-form">
          <span>{intl.formatMessage({ id: 'virtual-device-model' })}</span>
          <Select
            data-tester-id="virtual-device-model"
            value={record.modelId}
            options={models}
            onChange={(modelId: number) => setRecord({ ...record, modelId, type: modelId })}
          />
          <Input
            data-tester-id="virtual-device-name"
            value={record.deviceName}
            maxLength={64}
            onChange={(e) => e.target.value && setRecord({ ...record, deviceName: e.target.value })}
          />
          <Input
            data-tester-id="virtual-device-ip"
            value={record.ip}
            onChange={(e) => e.target.value && setRecord({ ...record, ip: e.target.value })}
            status={ipv4.test(record.ip) ? undefined : 'error'}
          />
        </div>
      ) : (
        <div data-tester-id="virtual-device-unavailable">{intl.formatMessage({ id: 'engineer-empty-tip' })}</div>
      )}
    </Modal>
  );
}
