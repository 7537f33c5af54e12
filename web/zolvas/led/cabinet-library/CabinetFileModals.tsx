/*
 * Holds the two dialogs of the cabinet library, one that picks devices for a sync and one that
 * adds or edits a cabinet, along with the rules they rest on. The rules are plain functions of the
 * support flags, the runtime and the form values. In the second dialog the chosen kind decides the
 * targets on offer and whether a file or a form is asked for. Its OK handler checks the input,
 * converts it and passes it to onAdd or onEdit, which do the actual work.
 */
import { Button, Checkbox, Form, InputNumber, Modal, Radio, Table } from 'antd';
import { useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { configManage, getDesktopBridge, RuntimeType } from '../../base';
import { DeviceListStore, getCabinetPackageSupport, getDeviceModelName } from '../../devices';
import { LimitedInput } from '../../kit';
import type { RcfgxFileRecord, VirtualCabinetRecord } from '../../link';
import {
  CabinetFileKind,
  CabinetFileSource,
  type CabinetFileSourceValue,
  type CabinetPackageSupportFlags,
  type CabinetPackRow,
  type CabinetUploadOrder,
} from './cabinetLibraryRecords';
import { cabinetNotices } from './cabinetNotices';

/**
 * The mode also opens the dialog: any value but close shows it.
 */
export const CabinetEditMode = { close: 0, add: 1, edit: 2 } as const;
/**
 * The choice in the add dialog, separate from CabinetFileKind, which tells the type of an existing
 * row.
 */
export const CabinetAddKind = { file: 0, virtual: 1 } as const;
/**
 * 100 MiB, that is 104,857,600 bytes. The refusal message is given its own "100", so both have to
 * change together.
 */
export const CABINET_FILE_LIMIT_BYTES = 100 * 1024 * 1024;

/**
 * Compared as text, so a runtime configured as a number can match as well.
 */
export function isWebRuntime(): boolean {
  return String(configManage.getCfg()?.runtime ?? '') === RuntimeType.web;
}

/**
 * Only picks a style class, so a missing bridge or one that throws simply counts as not a Mac.
 */
const isMac = () => {
  try {
    return !!getDesktopBridge()?.isMacOS?.();
  } catch {
    return false;
  }
};

export interface CabinetFileSyncModalProps {
  open: boolean;
  cabinetType?: number;
  onCancel: () => void;
  /**
   * Receives the serials of the ticked devices. The dialog closes once the promise settles,
   * whichever way it ends.
   */
  onOk: (sns: string[]) => Promise<unknown>;
}

/** Picks the project's devices that keep a cabinet library, for a sync. */
export function CabinetFileSyncModal({ open, onCancel, onOk }: CabinetFileSyncModalProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const devices = useStore(DeviceListStore, (state) => state.deviceList);
  const [chosen, setChosen] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const dataSource = useMemo(() => {
    // Support is asked for one device at a time, since the answer has to decide about that device
    // alone.
    const list = devices.filter((device) => getCabinetPackageSupport([device.sn]).isSupportCabinetPack);
    console.info(
      'qvb sync dataSource',
      list.map((d) => d.sn),
    );
    return list;
  }, [devices]);
  // The choice lives outside the Modal's body, so destroyOnHidden does not reset it; without
  // clearing it here the next opening would start with the old ticks.
  const close = () => {
    setChosen([]);
    onCancel();
  };
  return (
    <Modal
      open={open}
      title={t('QVB-cabinet-sync')}
      width={600}
      centered
      className={`qvb-sync-modal${isMac() ? ' mac-modal' : ''}`}
      maskClosable={false}
      keyboard={false}
      destroyOnHidden
      onCancel={close}
      okText={t('common-action-ok')}
      cancelText={t('common-action-cancel')}
      okButtonProps={{ disabled: chosen.length === 0, loading: busy, 'data-tester-id': 'cabinet-sync-ok' } as never}
      onOk={async () => {
        console.info('selectedRowKeys', chosen);
        setBusy(true);
        try {
          // The OK button shows as loading until this settles, and cannot be pressed with nothing
          // ticked.
          await onOk(chosen);
        } finally {
          setBusy(false);
          // Closes through the cancel path after a sync too, so onCancel is the parent's single
          // signal to hide the dialog.
          close();
        }
      }}
    >
      <Table
        data-tester-id="cabinet-sync-devices"
        rowKey="sn"
        size="small"
        pagination={false}
        dataSource={dataSource}
        scroll={dataSource.length > 12 ? { y: 450 } : undefined}
        rowSelection={{ selectedRowKeys: chosen, onChange: (keys) => setChosen(keys.map(String)) }}
        columns={[
          { dataIndex: 'deviceName', title: t('QVB-cabinet-device-name') },
          { dataIndex: 'ip', title: t('device-colunms-ip') },
          { key: 'model', title: t('device-colunms-mode'), render: (_, device) => getDeviceModelName(device, []) },
        ]}
      />
    </Modal>
  );
}

/** The kind radio's file label: which file kinds the library takes. */
export function cabinetFileKindLabel(support: CabinetPackageSupportFlags, label: string): string {
  // The case with both kinds has to come first, or the QVB test below would catch it and drop
  // rcfgx from the label.
  if (support.isSupportQVB && support.isSupportRcfgx) return `${label} (QVB/rcfgx)`;
  if (support.isSupportQVB) return `${label} (QVB)`;
  if (support.isSupportRcfgx) return `${label} (rcfgx)`;
  return label;
}

/**
 * Endings are in lower case with their dot, as cabinetFileProblem compares them with a lower-cased
 * name. With neither kind supported the list is empty and every file is refused.
 */
export function acceptedCabinetEndings(support: CabinetPackageSupportFlags): string[] {
  return [...(support.isSupportQVB ? ['.qvb'] : []), ...(support.isSupportRcfgx ? ['.rcfgx'] : [])];
}

/** Why a chosen file is refused before anything is sent, or nothing. */
export function cabinetFileProblem(
  file: { name: string; size: number },
  endings: readonly string[],
): string | undefined {
  // "Wall.QVB" passes for ".qvb". The ending is tested before the size, so a file that fails both
  // reports its format.
  if (!endings.some((ending) => file.name.toLowerCase().endsWith(ending))) return 'cabinet-upload-file-formatter-error';
  // A file of exactly the limit is accepted.
  if (file.size > CABINET_FILE_LIMIT_BYTES) return 'cabinet-upload-file-size-tip';
  return undefined;
}

/** The targets offered: the plain web runtime reaches no local library; a virtual cabinet lives only locally. */
export function cabinetTargetOptions(kind: number, web: boolean): CabinetFileSourceValue[] {
  // Tested before the kind, so the web runtime gets the device target whatever is being added.
  if (web) return [CabinetFileSource.device];
  return kind === CabinetAddKind.virtual
    ? [CabinetFileSource.local]
    : [CabinetFileSource.device, CabinetFileSource.local];
}

/**
 * The fields convertCabinetForm turns into texts; the two pixel counts are left out because they
 * stay numbers.
 */
const numberFields = ['width', 'height', 'weight', 'power', 'pitch'] as const;

/**
 * Flat shape of the form's fields. The measures may be numbers or texts, because the inputs give
 * numbers while stored records hold what convertCabinetForm wrote.
 */
interface CabinetForm {
  name?: string;
  producer?: string;
  model?: string;
  width?: number | string;
  height?: number | string;
  weight?: number | string;
  power?: number | string;
  pitch?: number | string;
  pixelCols?: number;
  pixelRows?: number;
}

/** The form's numbers as the library stores them: sizes, weight, power and pitch as texts. */
export function convertCabinetForm(values: CabinetForm) {
  // A blank field becomes an empty text, whereas 0 becomes "0", so the two remain distinct.
  const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const converted = Object.fromEntries(numberFields.map((key) => [key, textOf(values[key])]));
  // Width and height move into a nested size here, and formOf takes them out again. A blank pixel
  // count is stored as 0.
  return {
    name: values.name ?? '',
    producer: values.producer ?? '',
    model: values.model ?? '',
    size: { width: converted.width, height: converted.height },
    weight: converted.weight,
    power: converted.power,
    pitch: converted.pitch,
    pixelCols: Number(values.pixelCols ?? 0),
    pixelRows: Number(values.pixelRows ?? 0),
  };
}

/**
 * The way back from a library row to form fields, used as initial values when editing. A virtual
 * cabinet holds them at the top of its record, a receiving-card file under cabinetInfo, which may
 * be missing.
 */
function formOf(row: CabinetPackRow | undefined): CabinetForm | undefined {
  if (!row) return undefined;
  const source =
    row.type === CabinetFileKind.VIRTUAL
      ? (row.data as VirtualCabinetRecord)
      : ((row.data as RcfgxFileRecord).cabinetInfo ?? {});
  // A pixel count of 0 becomes undefined, so the field opens blank instead of showing a zero.
  return {
    name: source.name,
    producer: source.producer,
    model: source.model,
    width: source.size?.width,
    height: source.size?.height,
    weight: source.weight,
    power: source.power,
    pitch: source.pitch,
    pixelCols: Number(source.pixelCols ?? 0) || undefined,
    pixelRows: Number(source.pixelRows ?? 0) || undefined,
  };
}

/**
 * Message id and suffix for each field. Width and height share one message, as do the two pixel
 * counts, and only the suffix tells them apart.
 */
const fieldLabels: Record<string, [string, string]> = {
  width: ['cabinet-size', 'W (mm)'],
  height: ['cabinet-size', 'H (mm)'],
  weight: ['cabinet-weight', '(kg)'],
  power: ['cabinet-power', '(W)'],
  pitch: ['cabinet-pitch', '(mm)'],
  pixelCols: ['cabinet-resolution', 'W'],
  pixelRows: ['cabinet-resolution', 'H'],
};

function fieldLabel(field: string, t: (id: string) => string): string {
  // The field must have an entry in the table; taking apart an absent one would throw.
  const [id, unit] = fieldLabels[field];
  return `${t(id)} ${unit}`;
}

export interface CabinetFileModalProps {
  mode: number;
  /**
   * The row being edited. Without it, OK in edit mode validates the form and then sends nothing.
   */
  editing?: CabinetPackRow;
  support: CabinetPackageSupportFlags;
  snList: string[];
  /**
   * Resolving to true closes the dialog; false leaves it open with the input intact for another
   * try.
   */
  onAdd: (
    kind: number,
    payload: CabinetUploadOrder | ReturnType<typeof convertCabinetForm>,
    snList: string[],
  ) => Promise<boolean>;
  /**
   * The result is not looked at: the dialog closes unless the promise rejects.
   */
  onEdit: (row: CabinetPackRow) => Promise<unknown> | undefined;
  onNotify?: (key: string) => void;
  onClose: () => void;
}

/** Adds a cabinet file or a virtual cabinet, or edits a receiving-card file or a virtual cabinet. */
export function CabinetFileModal({
  mode,
  editing,
  support,
  snList,
  onAdd,
  onEdit,
  onNotify,
  onClose,
}: CabinetFileModalProps) {
  const intl = useIntl();
  const t = (id: string, values?: Record<string, string>) => intl.formatMessage({ id }, values);
  // Withholds the virtual kind and the local library further down.
  const web = isWebRuntime();
  const [kind, setKind] = useState<number>(CabinetAddKind.file);
  const [file, setFile] = useState<File>();
  const [busy, setBusy] = useState(false);
  const targetOptions = cabinetTargetOptions(kind, web);
  // A new file goes to the device alone until the user also ticks the local library.
  const [targets, setTargets] = useState<CabinetFileSourceValue[]>([CabinetFileSource.device]);
  const input = useRef<HTMLInputElement>(null);
  const [form] = Form.useForm<CabinetForm>();
  const endings = acceptedCabinetEndings(support);
  // Editing shows the form for both record types, while adding shows it for a virtual cabinet
  // only.
  const showForm = mode === CabinetEditMode.edit || kind === CabinetAddKind.virtual;
  const kindOptions = [
    { value: CabinetAddKind.file, label: cabinetFileKindLabel(support, t('cabinet-pack-cabinet-file-label')) },
    ...(support.isSupportVirtual && !web
      ? [{ value: CabinetAddKind.virtual, label: t('cabinet-pack-virtual-cabinet') }]
      : []),
  ];
  // Drops a ticked target that the current kind does not offer, so neither the checkboxes nor the
  // upload order can carry one.
  const chosenTargets = targets.filter((target) => targetOptions.includes(target));

  const pick = (chosen: File | undefined) => {
    // The input may report a change with no file in it, and the earlier choice is then kept.
    if (!chosen) return;
    const problem = cabinetFileProblem(chosen, endings);
    if (problem) {
      cabinetNotices().error(t(problem, { size: '100' }));
      // Browsers fire no change event when the same file is picked twice, so without this reset a
      // refused file could not be picked again after being corrected.
      if (input.current) input.current.value = '';
      return;
    }
    setFile(chosen);
  };

  // A file is sent straight from state; a virtual cabinet or an edit goes through form validation
  // and conversion first.
  const ok = async () => {
    if (mode === CabinetEditMode.add && kind === CabinetAddKind.file) {
      onNotify?.('qvb-manage');
      // With no file chosen, OK sends nothing and the dialog stays open; onNotify has been called
      // by then.
      if (!file) return;
      setBusy(true);
      try {
        if (await onAdd(CabinetAddKind.file, { targetPack: chosenTargets, files: [file] }, snList)) onClose();
      } finally {
        setBusy(false);
      }
      return;
    }
    let values: CabinetForm;
    try {
      // Rejects when a rule fails. The form marks the fields itself, so the catch has only to stop
      // before anything is sent.
      values = await form.validateFields();
    } catch {
      return;
    }
    const converted = convertCabinetForm(values);
    // Set after validation, so a rejected form never leaves the button loading.
    setBusy(true);
    try {
      if (mode === CabinetEditMode.add) {
        if (await onAdd(CabinetAddKind.virtual, converted, snList)) onClose();
      } else if (editing) {
        // The edited values go back where formOf found them: over the top level of a virtual
        // cabinet, or as the cabinetInfo of a receiving-card file, whose other parts, such as
        // moduleInfo, are carried over.
        const row =
          editing.type === CabinetFileKind.VIRTUAL
            ? { ...editing, data: { ...(editing.data as VirtualCabinetRecord), ...converted } }
            : { ...editing, data: { ...(editing.data as RcfgxFileRecord), cabinetInfo: converted } };
        // Awaiting also copes with onEdit returning undefined instead of a promise.
        await onEdit(row);
        onClose();
      }
    } finally {
      // Also reached when the callback throws, so the button can be used again.
      setBusy(false);
    }
  };

  return (
    <Modal
      open={mode !== CabinetEditMode.close}
      title={t(mode === CabinetEditMode.edit ? 'QVB-cabinet-edit' : 'QVB-cabinet-new')}
      width={520}
      centered
      maskClosable={false}
      destroyOnHidden
      className={isMac() ? 'mac-modal' : undefined}
      onCancel={onClose}
      footer={[
        <Button key="cancel" onClick={onClose}>
          {t('common-action-cancel')}
        </Button>,
        <Button key="ok" type="primary" loading={busy} onClick={() => void ok()} data-tester-id="cabinet-file-ok">
          {t('common-action-ok')}
        </Button>,
      ]}
    >
      <div className="cabinet-file-modal" data-tester-id="cabinet-file-modal">
        {mode === CabinetEditMode.add ? (
          <>
            <Radio.Group
              value={kind}
              options={kindOptions}
              onChange={(event) => {
                setKind(event.target.value);
                // Takes the kind from the event because the state still holds the old one during
                // this call. Every target of the new kind starts ticked: going to virtual and back
                // to file leaves both device and local chosen outside the web runtime.
                setTargets(cabinetTargetOptions(event.target.value, web));
              }}
              data-tester-id="cabinet-file-kind"
            />
            <div className="cabinet-file-row">
              <span className="cabinet-file-label">{t('QVB-cabinet-import-object')}</span>
              <Checkbox.Group
                value={chosenTargets}
                onChange={(values) => setTargets(values as CabinetFileSourceValue[])}
                data-tester-id="cabinet-file-targets"
                options={targetOptions.map((target) => ({
                  value: target,
                  label: t(target === CabinetFileSource.local ? 'QVB-cabinet-local-pack' : 'QVB-cabinet-device-pack'),
                }))}
              />
            </div>
          </>
        ) : null}
        {mode === CabinetEditMode.add && kind === CabinetAddKind.file ? (
          <div className="cabinet-file-row">
            <Button onClick={() => input.current?.click()} data-tester-id="cabinet-file-pick">
              {t('QVB-cabinet-import-file')}
            </Button>
            <span className="cabinet-file-name" data-tester-id="cabinet-file-name">
              {file?.name ?? ''}
            </span>
            <input
              ref={input}
              type="file"
              name="file"
              hidden
              accept={endings.join(',')}
              data-tester-id="cabinet-file-input"
              onChange={(event) => pick(event.target.files?.[0])}
            />
          </div>
        ) : null}
        {showForm ? (
          <Form
            form={form}
            layout="vertical"
            size="small"
            initialValues={mode === CabinetEditMode.edit ? formOf(editing) : undefined}
          >
            <Form.Item
              name="name"
              label={t('cabinet-library-virtual-name')}
              rules={[{ required: true, whitespace: true }]}
            >
              <LimitedInput limit={64} nameText data-tester-id="cabinet-form-name" />
            </Form.Item>
            <Form.Item name="producer" label={t('cabinet-produce')}>
              <LimitedInput limit={64} />
            </Form.Item>
            <Form.Item name="model" label={t('cabinet-model')}>
              <LimitedInput limit={64} />
            </Form.Item>
            <div className="cabinet-form-pairs">
              {(['width', 'height', 'weight', 'power', 'pitch', 'pixelCols', 'pixelRows'] as const).map((field) => (
                <Form.Item key={field} name={field} label={fieldLabel(field, t)} rules={[{ type: 'number', min: 0 }]}>
                  <InputNumber min={0} data-tester-id={`cabinet-form-${field}`} />
                </Form.Item>
              ))}
            </div>
          </Form>
        ) : null}
      </div>
    </Modal>
  );
}
