import { Button, Modal, message, Radio } from 'antd';
import { type ChangeEvent, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import type { CabinetTableRow } from '../stores/cabinetStores';
import {
  CabinetUpgradeKind,
  cabinetFileEndings,
  cabinetLibraryServices,
  checkCabinetFile,
  sendCabinetFile,
} from './cabinetFiles';

const tid = (id: string) => ({ 'data-tester-id': id });
const dash = (value: unknown) => (value === undefined || value === null || value === '' ? '--' : String(value));

/** A cabinet's FPGA and MCU versions, with their remarks. */
export function CabinetDetailDialog({
  isOpen,
  data,
  setIsDetailModalVisvible,
}: {
  isOpen: boolean;
  data: CabinetTableRow | undefined;
  setIsDetailModalVisvible: (open: boolean) => void;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const base = (data?.cabinetBaseInfo ?? {}) as Record<string, unknown>;
  const line = (label: string, value: unknown, remark: unknown) => (
    <div className="cabinet-detail-line">
      {t(label)}: {dash(value)}
      {remark ? `，${t('cabinet-detail-remark')}：${String(remark)}` : ''}
    </div>
  );
  const close = () => setIsDetailModalVisvible(false);
  return (
    <Modal
      open={isOpen}
      centered
      width={640}
      title={t('cabinet-detail')}
      onOk={close}
      onCancel={close}
      footer={
        <Button type="primary" onClick={close} {...tid('cabinet-detail-ok')}>
          {t('common-action-ok')}
        </Button>
      }
    >
      <div {...tid('cabinet-detail')}>
        {line('cabinet-detail-FGPA-ver', base.prgVer, base.prgVerRemark)}
        {line('cabinet-detail-MCU-ver', base.mcuVer, base.mcuVerRemark)}
      </div>
    </Modal>
  );
}

type FileKind = Exclude<CabinetUpgradeKind, 'qvbFileType'>;

/**
 * The update dialog: content kind, the file, a confirmation naming the file, then the send to
 * each device of the selection in turn. The outcome arrives through the progress reports.
 */
export function CabinetUpgradeDialog({
  open,
  rows,
  onClose,
  onSend,
}: {
  open: boolean;
  rows: readonly CabinetTableRow[];
  onClose: () => void;
  /** Sends the picked file to the rows' cabinets. */
  onSend: (send: ReturnType<typeof sendCabinetFile>) => Promise<void>;
}) {
  const intl = useIntl();
  const t = (id: string, values?: Record<string, string | number>) => intl.formatMessage({ id }, values);
  const [kind, setKind] = useState<CabinetUpgradeKind>(CabinetUpgradeKind.zipFileType);
  const [file, setFile] = useState<File | undefined>();
  const [confirming, setConfirming] = useState(false);
  const [sending, setSending] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const library = kind === CabinetUpgradeKind.qvbFileType;
  const versions = [...new Set(rows.map((row) => dash(row.receivingCardVersion)))].join(', ');
  const pick = (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = event.target.files?.[0];
    event.target.value = '';
    const problem = checkCabinetFile(kind, chosen);
    if (problem) {
      void message.error(t(problem));
      setFile(undefined);
      return;
    }
    setFile(chosen);
  };
  const close = () => {
    setFile(undefined);
    setConfirming(false);
    onClose();
  };
  const send = async () => {
    if (!file) return;
    setSending(true);
    try {
      await onSend(sendCabinetFile(file));
    } finally {
      setSending(false);
      setConfirming(false);
      setFile(undefined);
      onClose();
    }
  };
  return (
    <>
      <Modal
        open={open && !confirming}
        centered
        width={560}
        title={t('cabinet-upgrade')}
        onCancel={close}
        okText={t('common-action-ok')}
        cancelText={t('common-action-cancel')}
        okButtonProps={{ disabled: library || !file, ...tid('cabinet-upgrade-ok') } as never}
        onOk={() => setConfirming(true)}
      >
        <div className="cabinet-upgrade-dialog" {...tid('cabinet-upgrade-dialog')}>
          <div className="cabinet-upgrade-row">
            <span className="cabinet-upgrade-label">{t('cabinet-upgrade-type')}</span>
            <Radio.Group
              value={kind}
              onChange={(event) => {
                setKind(event.target.value);
                setFile(undefined);
              }}
              {...tid('cabinet-upgrade-kind')}
            >
              {Object.values(CabinetUpgradeKind).map((value) => (
                <Radio key={value} value={value}>
                  {t(value)}
                </Radio>
              ))}
            </Radio.Group>
          </div>
          <div className="cabinet-upgrade-row">
            <span className="cabinet-upgrade-label">{t('cabinet-current-version')}</span>
            <span {...tid('cabinet-current-version')}>{versions || '--'}</span>
          </div>
          <div className="cabinet-upgrade-row">
            <span className="cabinet-upgrade-label">{t('cabinet-upgrade-content')}</span>
            {library && !cabinetLibraryServices() ? (
              <span {...tid('cabinet-library-unavailable')}>{t('screen-attr-unavailable')}</span>
            ) : (
              <>
                <Button onClick={() => input.current?.click()} {...tid('cabinet-upgrade-pick')}>
                  {t('cabinet-upgrade-upload')}
                </Button>
                <span className="cabinet-upgrade-file" {...tid('cabinet-upgrade-file')}>
                  {file?.name ?? ''}
                </span>
                <input
                  ref={input}
                  type="file"
                  hidden
                  accept={library ? undefined : cabinetFileEndings[kind as FileKind]}
                  onChange={pick}
                  {...tid('cabinet-upgrade-input')}
                />
              </>
            )}
          </div>
        </div>
      </Modal>
      <Modal
        open={open && confirming}
        centered
        title={t('cabinet-upgrade')}
        onCancel={() => setConfirming(false)}
        okText={t('common-action-ok')}
        cancelText={t('common-action-cancel')}
        confirmLoading={sending}
        okButtonProps={tid('cabinet-upgrade-confirm-ok') as never}
        onOk={() => void send()}
      >
        <div {...tid('cabinet-upgrade-confirm')}>
          {t('cabinet-upgrade-info-start')}
          {file?.name}
          {t('cabinet-upgrade-info-end')}
        </div>
      </Modal>
    </>
  );
}
