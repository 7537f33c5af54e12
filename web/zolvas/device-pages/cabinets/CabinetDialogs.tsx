/*
 * Two cabinet dialogs: one shows firmware versions, the other picks an update and sends it. The
 * update dialog works in two steps, a picking modal and a confirming one, with a single flag
 * deciding which of them is open. What can be picked depends on the content kind: a file from this
 * computer, or a row of the cabinet library, which can also be filled by importing files here.
 * Either pick becomes one send object for the caller's onSend, and the dialog closes once that
 * settles.
 */
import { Button, Modal, message, Radio } from 'antd';
import { type ChangeEvent, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { getCabinetPackageSupport } from '../../devices/index';
import type { CabinetTableRow } from '../stores/cabinetStores';
import { CabinetLibraryTable } from './CabinetLibraryTable';
import {
  type CabinetFileChoice,
  CabinetPackSource,
  type CabinetSend,
  CabinetSourceKind,
  CabinetUpgradeKind,
  cabinetFileChoiceOf,
  cabinetFileEndings,
  cabinetLibraryServices,
  checkCabinetFile,
  importPerDevice,
  sendCabinetFile,
  sendLibraryChoice,
} from './cabinetFiles';

/** Files the library import takes: packs, receiving-card files and zips of them. */
const LIBRARY_IMPORT_ENDINGS = ['.qvb', '.rcfgx', '.zip'];

const tid = (id: string) => ({ 'data-tester-id': id });
/**
 * Zero is a real value and shows as "0"; only undefined, null and the empty string become dashes.
 */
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
  // Without a row the base is an empty object, so both version lines still render, with "--" as
  // their value.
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

/**
 * The library kind has no file endings to look up, so it is left out of the key type used for the
 * plain file input.
 */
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
  /** Sends the picked file or library choice to the rows' cabinets. */
  onSend: (send: CabinetSend) => Promise<void>;
}) {
  // The hooks run whether or not the dialog is open, so the state below outlives a closing and has
  // to be reset by hand in close.
  const intl = useIntl();
  const t = (id: string, values?: Record<string, string | number>) => intl.formatMessage({ id }, values);
  const [kind, setKind] = useState<CabinetUpgradeKind>(CabinetUpgradeKind.zipFileType);
  const [file, setFile] = useState<File | undefined>();
  const [choice, setChoice] = useState<CabinetFileChoice | undefined>();
  // False shows the picking modal, true the confirming one. Cancelling the confirmation only sets
  // it back, so the pick is still there.
  const [confirming, setConfirming] = useState(false);
  const [sending, setSending] = useState(false);
  const [importing, setImporting] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const importInput = useRef<HTMLInputElement>(null);
  const library = kind === CabinetUpgradeKind.qvbFileType;
  const services = cabinetLibraryServices();
  // Several rows can belong to one device, so serial numbers are made unique, and sorting makes
  // the list independent of row order: rows of B, A, B give [A, B]. The library table compares
  // this list by its text, where another order would count as a change.
  const snList = useMemo(() => [...new Set(rows.map((row) => row.deviceSn))].sort(), [rows]);
  const supportConfig = getCabinetPackageSupport(snList);
  // The name shown for the pick and repeated in the confirmation. A library row lacking a model or
  // version simply drops that part, with no stray space.
  const target = library ? [choice?.rowData.model, choice?.rowData.version].filter(Boolean).join(' ') : file?.name;
  // Guards the OK button, so the confirmation cannot be reached without a pick; the library kind
  // also needs its services to be present.
  const ready = library ? !!services && !!choice : !!file;
  // Each distinct version is listed once, with a missing one as dashes: rows with 1.0, 1.0 and
  // none read "1.0, --".
  const versions = [...new Set(rows.map((row) => dash(row.receivingCardVersion)))].join(', ');
  const pick = (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = event.target.files?.[0];
    // Clearing the input lets the same file be picked again, since a browser fires no change event
    // when the value stays the same. The file has to be read first, because clearing empties the
    // selection.
    event.target.value = '';
    // The check gives the message id of the problem, or something falsy when the file will do.
    const problem = checkCabinetFile(kind, chosen);
    if (problem) {
      void message.error(t(problem));
      // A refused file also drops the one picked before, so OK cannot send an earlier file after
      // an error.
      setFile(undefined);
      return;
    }
    setFile(chosen);
  };
  // Resets the pick and the step but not the kind, so the next opening starts at the picking modal
  // with the same kind selected.
  const close = () => {
    setFile(undefined);
    setChoice(undefined);
    setConfirming(false);
    onClose();
  };
  const send = async () => {
    // The sender comes from the pick that fits the current kind; with none there is nothing to
    // send and the dialog stays as it is.
    const sender = library ? choice && sendLibraryChoice(choice) : file && sendCabinetFile(file);
    if (!sender) return;
    setSending(true);
    try {
      await onSend(sender);
    } finally {
      // Runs on failure as well as success, so the button never keeps spinning and the dialog
      // closes either way.
      setSending(false);
      close();
    }
  };
  const importFiles = async (event: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array before the input is cleared, because the import still needs the files
    // afterwards.
    const files = [...(event.target.files ?? [])];
    event.target.value = '';
    if (files.length === 0) return;
    // One unsuitable file refuses the whole batch, so nothing is imported in part. Endings are
    // compared in lower case, so PACK.QVB passes.
    if (!files.every((f) => LIBRARY_IMPORT_ENDINGS.some((end) => f.name.toLowerCase().endsWith(end)))) {
      void message.error(t('cabinet-upload-file-formatter-error'));
      return;
    }
    setImporting(true);
    try {
      // The import goes to the devices of the dialog's rows, not to this computer's library. The
      // result names the devices that failed, and those names go into the error message.
      const result = await importPerDevice(
        CabinetSourceKind.file,
        { files, targetPack: [CabinetPackSource.device] },
        rows,
      );
      if (result.ok) void message.success(t('cabinet-pack-import-success'));
      else void message.error(t('cabinet-pack-import-failed-devices', { devices: result.failed.join(', ') }));
    } finally {
      // Reset in finally, so the import button becomes usable again even when the import throws.
      setImporting(false);
    }
  };
  return (
    <>
      <Modal
        open={open && !confirming}
        centered
        width={library && services ? 760 : 560}
        title={t('cabinet-upgrade')}
        onCancel={close}
        okText={t('common-action-ok')}
        cancelText={t('common-action-cancel')}
        okButtonProps={{ disabled: !ready, ...tid('cabinet-upgrade-ok') } as never}
        onOk={() => setConfirming(true)}
      >
        <div className="cabinet-upgrade-dialog" {...tid('cabinet-upgrade-dialog')}>
          <div className="cabinet-upgrade-row">
            <span className="cabinet-upgrade-label">{t('cabinet-upgrade-type')}</span>
            <span {...tid('cabinet-upgrade-kind')}>
              <Radio.Group
                value={kind}
                onChange={(event) => {
                  // Both picks are dropped with the kind, as a file accepted for one kind need not
                  // suit another and a library choice only counts for the library kind.
                  setKind(event.target.value);
                  setFile(undefined);
                  setChoice(undefined);
                }}
              >
                {Object.values(CabinetUpgradeKind).map((value) => (
                  <Radio key={value} value={value}>
                    {t(value)}
                  </Radio>
                ))}
              </Radio.Group>
            </span>
          </div>
          <div className="cabinet-upgrade-row">
            <span className="cabinet-upgrade-label">{t('cabinet-current-version')}</span>
            <span {...tid('cabinet-current-version')}>{versions || '--'}</span>
          </div>
          <div className="cabinet-upgrade-row">
            <span className="cabinet-upgrade-label">{t('cabinet-upgrade-content')}</span>
            {library && !services ? (
              <span {...tid('cabinet-library-unavailable')}>{t('screen-attr-unavailable')}</span>
            ) : library && services ? (
              <>
                <span className="cabinet-upgrade-file" {...tid('cabinet-library-choice')}>
                  {target}
                </span>
                <Button
                  loading={importing}
                  onClick={() => importInput.current?.click()}
                  {...tid('cabinet-library-import')}
                >
                  {t('QVB-cabinet-import')}
                </Button>
                <input
                  ref={importInput}
                  type="file"
                  hidden
                  multiple
                  accept={LIBRARY_IMPORT_ENDINGS.join(',')}
                  onChange={(event) => void importFiles(event)}
                  {...tid('cabinet-library-import-input')}
                />
              </>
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
                  accept={cabinetFileEndings[kind as FileKind]}
                  onChange={pick}
                  {...tid('cabinet-upgrade-input')}
                />
              </>
            )}
          </div>
          {library && services ? (
            <CabinetLibraryTable
              services={services}
              snList={snList}
              selectQVBFile={choice}
              onChangeSelectRows={(row) => setChoice(cabinetFileChoiceOf(row))}
              supportConfig={supportConfig}
            />
          ) : null}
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
          {target}
          {t('cabinet-upgrade-info-end')}
        </div>
      </Modal>
    </>
  );
}
