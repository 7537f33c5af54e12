/*
 * Shows one modal form that adds camera sources or edits a stored one, over RTSP, ONVIF or
 * GB28181. Opening it loads the defaults or the stored source into the antd form; from then on the
 * form values are turned into flags that pick which field blocks render. Batch mode, the NVR
 * channel rows and the ticked cameras live in React state beside the form and join its values at
 * submit. Submitting validates first; an edit then goes straight to editIPC, while an add must
 * pass the source count check before createIPC runs.
 */
import { ReloadOutlined } from '@ant-design/icons';
import { Form, type FormInstance, Input, message, Select, Table } from 'antd';
import type { Rule } from 'antd/es/form';
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base';
import { KitModal, KitSwitch, LimitedInput, NumberPanel } from '../../kit';
import {
  IPC_GB_KEYS,
  IPC_SOURCE_LIMIT,
  IpcCategory,
  type IpcChannelRecord,
  IpcDecodeCapacity,
  type IpcProtocol,
  IpcProtocolType,
  type IpcSearchedCamera,
  type IpcSourceAddRecord,
  type IpcSourceEditRecord,
  type IpcStoredSource,
  IpcStreamIndex,
  OnvifType,
} from '../../link';
import {
  buildIpcAddRecord,
  buildNvrChannels,
  countNewSources,
  fillStreamUrls,
  IPC_DEFAULT_PORT,
  IPC_TEXT_MAX,
  type IpcRuleMessage,
  validateBatchEndUrl,
  validateBatchStartUrl,
  validateGbField,
  validateIpRange,
  validatePort,
  validateSingleIp,
  validateStreamUrl,
} from './ipcDialogRules';
import { buildEditProtocol, channelUrl, type IpcFirm, type IpcFormValues } from './ipcRecords';

export type IpcDialogMode = 'add' | 'edit';

/**
 * The dialog hands finished records to createIPC and editIPC, which return nothing, and closes at
 * once, so it never learns whether a save worked. The parent also supplies cameras, scanLoading
 * and refreshCamera, which feed the ONVIF search table.
 */
export interface IpcSourceDialogProps {
  open: boolean;
  mode: IpcDialogMode;
  record?: IpcStoredSource;
  firms: IpcFirm[];
  cameras: IpcSearchedCamera[];
  scanLoading: boolean;
  refreshCamera: () => void;
  getAllSourceCount: () => Promise<number>;
  createIPC: (record: IpcSourceAddRecord) => void;
  editIPC: (record: IpcSourceEditRecord) => void;
  onClose: () => void;
}

/** The form values of a stored source, for the edit dialog. */
export function storedSourceValues(source: IpcStoredSource): IpcFormValues {
  // Only the first entry of channelList is read. With an empty list both streams are undefined and
  // the result holds just the four general fields.
  const channel = source.channelList[0];
  const main = channel?.streamList.find((s) => s.streamIndex === IpcStreamIndex.main)?.protocol;
  const sub = channel?.streamList.find((s) => s.streamIndex === IpcStreamIndex.sub)?.protocol;
  // The main stream decides which protocol group is filled, and groups it lacks stay unset. The
  // sub stream adds nothing but its RTSP URL, or '' if it has none. Setting onvifType to manual
  // turns the auto flag off, which keeps the modal at width 620 instead of the 900 used with the
  // search table.
  return {
    sourceName: source.sourceName,
    decodeCapacity: source.decodeCapacity,
    protocolType: source.protocolType,
    ipcCategory: source.ipcCategory,
    ...(main?.rtsp
      ? {
          firm: main.rtsp.firm,
          rtspIp: main.rtsp.rtspIp,
          rtspPort: main.rtsp.rtspPort,
          rtspUserName: main.rtsp.rtspUserName,
          rtspPassWord: main.rtsp.rtspPassWord,
          rtspMainUrl: main.rtsp.rtspUrl,
          rtspAssistUrl: sub?.rtsp?.rtspUrl ?? '',
        }
      : {}),
    ...(main?.onvif
      ? {
          onvifIp: main.onvif.onvifIp,
          onvifUserName: main.onvif.onvifUserName,
          onvifPassWord: main.onvif.onvifPassWord,
          onvifType: OnvifType.manual,
        }
      : {}),
    ...(main?.gb28181 ?? {}),
  };
}

/**
 * Start values of an add. They lead to the single RTSP layout; channelCount and onvifType wait in
 * the form store until NVR or ONVIF is chosen.
 */
const addDefaults: IpcFormValues = {
  protocolType: IpcProtocolType.RTSP,
  ipcCategory: IpcCategory.IPC,
  onvifType: OnvifType.auto,
  decodeCapacity: IpcDecodeCapacity['200W'],
  rtspPort: IPC_DEFAULT_PORT,
  channelCount: 0,
};

export function IpcSourceDialog(props: IpcSourceDialogProps) {
  const { open, mode, record, firms, onClose } = props;
  const intl = useIntl();
  const t = (id: string, values?: Record<string, string | number>) => intl.formatMessage({ id }, values);
  const [form] = Form.useForm<IpcFormValues>();
  // Kept as state because a change in the antd form store does not by itself render this component
  // again. Setting the flags does, and that brings the right blocks on screen.
  const [flags, setFlags] = useState({ single: true, nvr: false, gb: false, onvif: false, onvifAuto: true });
  const [batch, setBatch] = useState(false);
  const [channels, setChannels] = useState<IpcChannelRecord<IpcProtocol>[]>([]);
  // Row keys of the ONVIF search table, which are camera IPs.
  const [ticked, setTicked] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // Edit mode without a record counts as an add, so code behind this test can read record freely.
  const editing = mode === 'edit' && !!record;
  // Holds the channels of the latest render, so a rebuild started from an older closure, such as
  // the delayed refill after a firm change, still works on the current rows.
  const channelsRef = useRef(channels);
  channelsRef.current = channels;

  // Filled once per opening; the operator's edits stay until it closes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reopened with a fresh record only
  useEffect(() => {
    if (!open) return;
    // The reset has to come before setFieldsValue, which only merges. Otherwise a field missing
    // from the new values, such as endIp, would keep its text from the last opening.
    form.resetFields();
    setBatch(false);
    setChannels([]);
    setTicked([]);
    const values = editing ? storedSourceValues(record) : addDefaults;
    form.setFieldsValue(values);
    // setFieldsValue does not fire onValuesChange, so the flags are worked out by hand here.
    // Without this call the blocks of the previous opening would stay on screen.
    onIpcFormValuesChange(values);
  }, [open, record?.sourceId, mode]);

  // Derives the visible blocks from a full set of form values. It runs after each user change and
  // once per opening, so it must be given every value it tests and not just the changed one.
  function onIpcFormValuesChange(all: IpcFormValues) {
    // While editing, the RTSP and NVR decision rests on the stored record, whose protocol and
    // category cannot be changed in the dialog.
    const source = editing ? { protocolType: record.protocolType, ipcCategory: record.ipcCategory } : all;
    const rtsp = Number(source.protocolType) === IpcProtocolType.RTSP;
    // NVR counts only together with RTSP. For example, choosing RTSP with NVR gives single false
    // and nvr true; switching to ONVIF then leaves ipcCategory at NVR in the store, yet both flags
    // become false.
    const nvr = rtsp && Number(source.ipcCategory) === IpcCategory.NVR;
    // This is a new object each time, so the component renders again even when no flag differs.
    // The JSX depends on that, since it reads protocolType and channelCount from the form during
    // render.
    setFlags({
      single: rtsp && !nvr,
      nvr,
      gb: Number(all.protocolType) === IpcProtocolType.gb28181,
      onvif: Number(all.protocolType) === IpcProtocolType.onvif,
      onvifAuto: Number(all.onvifType) === OnvifType.auto,
    });
    // The channel rows depend on other fields, such as the address and the count, so in an NVR add
    // they are rebuilt on every change. A stored NVR shows no rows and is left out.
    if (!editing && nvr) rebuildChannels(all);
  }

  // Passes the form values, the current rows and the firms to buildNvrChannels and takes over the
  // rows it returns.
  function rebuildChannels(all: IpcFormValues) {
    const { channelCount, channels: next } = buildNvrChannels(all, channelsRef.current, firms);
    // The builder may settle on another count than the form holds; writing it back keeps field and
    // table in step. setFieldValue does not fire onValuesChange, so this cannot loop.
    if (channelCount !== Number(all.channelCount)) form.setFieldValue('channelCount', channelCount);
    setChannels(next);
  }

  // Recomputes the stream URLs from the address fields. startKey names the field holding the first
  // IP. inBatchMode is a parameter because the batch switch needs the new mode before the state
  // has caught up. Editing returns early, so stored URLs stay as they are.
  function refill(startKey: 'rtspIp' | 'onvifIp' = 'rtspIp', inBatchMode = batch) {
    if (editing) return;
    // Passing true returns the whole store, including values whose fields are not on screen at the
    // moment.
    form.setFieldsValue(fillStreamUrls(form.getFieldsValue(true), startKey, inBatchMode, firms));
    // The values are read again here because the rows have to be built from the store as it is
    // after the fill above.
    if (flags.nvr) rebuildChannels(form.getFieldsValue(true));
  }

  // Translates a rule result for antd, whose validators signal failure by a rejected promise:
  // undefined means valid and resolves, anything else rejects with the translated text.
  const message$ = (m: IpcRuleMessage | undefined) =>
    m ? Promise.reject(new Error(t(m.id, m.values))) : Promise.resolve();
  // Wraps a plain check as an antd rule. The check also receives the whole form store, which lets
  // one field be tested against another, such as the start IP against the end IP.
  const rule = (check: (value: unknown, all: IpcFormValues) => IpcRuleMessage | undefined): Rule => ({
    validator: (_r, value) => message$(check(value, form.getFieldsValue(true))),
  });
  const required = (label: string, select = false): Rule => ({
    required: true,
    message: t(select ? 'ipc-select-placeholder' : 'ipc-input-placeholder', { content: label }),
  });
  const placeholder = (label: string) => t('ipc-input-placeholder', { content: label });

  // The address block is shared by RTSP and ONVIF; these names decide which set of form fields it
  // writes to.
  const addressKeys = flags.onvif
    ? { user: 'onvifUserName', password: 'onvifPassWord', ip: 'onvifIp' }
    : { user: 'rtspUserName', password: 'rtspPassWord', ip: 'rtspIp' };
  const batchShown = !editing && !flags.nvr;
  // The switch state outlives a change of category. With the switch on, moving to NVR leaves batch
  // true, but inBatch becomes false, so rendering and submit should test inBatch.
  const inBatch = batchShown && batch;

  // User, password and IP inputs, plus the batch switch where it applies. In batch mode the IP
  // becomes the start of a range, and the start and end fields list each other as dependencies, so
  // changing one checks the other again. Leaving either IP field refills the stream URLs.
  const addressBlock = (
    <>
      {batchShown ? (
        <Form.Item label={t('ipc-batch-add')}>
          <KitSwitch
            checked={batch}
            size="small"
            data-tester-id="ipc-batch-switch"
            onChange={(on) => {
              // The state update is not visible in this closure yet, so refill is told the new
              // value directly. Relying on its default would fill the URLs for the mode just left.
              setBatch(Boolean(on));
              refill(flags.onvif ? 'onvifIp' : 'rtspIp', Boolean(on));
            }}
          />
        </Form.Item>
      ) : null}
      <Form.Item name={addressKeys.user} label={t('ipc-username')}>
        <LimitedInput
          limit={IPC_TEXT_MAX}
          placeholder={placeholder(t('ipc-username'))}
          data-tester-id="ipc-field-user"
        />
      </Form.Item>
      <Form.Item name={addressKeys.password} label={t('ipc-password')} rules={[{ message: t('ptz-password-error') }]}>
        <LimitedInput
          password
          limit={IPC_TEXT_MAX}
          autoComplete="new-password"
          placeholder={placeholder(t('ipc-password'))}
          data-tester-id="ipc-field-password"
        />
      </Form.Item>
      <Form.Item
        name={addressKeys.ip}
        label={t(inBatch ? 'ipc-start-ip' : 'ipc-ip')}
        dependencies={inBatch ? ['endIp'] : []}
        rules={[
          required(t(inBatch ? 'ipc-start-ip' : 'ipc-ip')),
          rule((v, all) =>
            inBatch ? validateIpRange(v, all[addressKeys.ip], all.endIp) : validateSingleIp(v, t('ipc-ip')),
          ),
        ]}
      >
        <LimitedInput
          limit={IPC_TEXT_MAX}
          data-tester-id="ipc-field-ip"
          onBlur={() => refill(flags.onvif ? 'onvifIp' : 'rtspIp')}
        />
      </Form.Item>
      {inBatch ? (
        <Form.Item
          name="endIp"
          label={t('ipc-end-ip')}
          dependencies={[addressKeys.ip]}
          rules={[required(t('ipc-end-ip')), rule((v, all) => validateIpRange(v, all[addressKeys.ip], all.endIp))]}
        >
          <LimitedInput
            limit={IPC_TEXT_MAX}
            data-tester-id="ipc-field-end-ip"
            onBlur={() => refill(flags.onvif ? 'onvifIp' : 'rtspIp')}
          />
        </Form.Item>
      ) : null}
    </>
  );

  // Builds one stream URL input. deps names the fields whose change repeats the check. The input
  // is locked while editing, so the URLs of a stored source are shown but cannot be typed over.
  const streamField = (name: string, label: string, check: Rule, deps: string[], tester: string) => (
    <Form.Item name={name} label={label} dependencies={deps} rules={[check]}>
      <LimitedInput
        limit={IPC_TEXT_MAX}
        disabled={editing}
        placeholder={t('ipc-stream-placeholder')}
        data-tester-id={tester}
      />
    </Form.Item>
  );

  // Fields common to single cameras and NVRs. The firm select delays refill with a timeout, so the
  // store already holds the new firm when the URLs are computed; the port does it on blur, once
  // typing is done.
  const rtspBlock = (
    <>
      <Form.Item name="firm" label={t('ipc-manufacturer')} rules={[required(t('ipc-manufacturer'), true)]}>
        <Select
          disabled={editing}
          data-tester-id="ipc-field-firm"
          options={firms.map((f) => ({
            value: f.value,
            label: intl.locale.startsWith('zh') ? f.firmName : f.firmNameEn,
          }))}
          onChange={() => setTimeout(() => refill())}
        />
      </Form.Item>
      {addressBlock}
      <Form.Item
        name="rtspPort"
        label={t('ipc-port')}
        extra="1-65535"
        rules={[rule((v) => validatePort(v, t('ipc-port')))]}
      >
        <Input maxLength={5} data-tester-id="ipc-field-port" onBlur={() => refill()} />
      </Form.Item>
    </>
  );

  // A batch has a start and an end URL for each stream, a single camera one URL per stream. The
  // start fields reuse the names rtspMainUrl and rtspAssistUrl, so flipping the switch keeps both
  // modes on the same stored values.
  const singleStreams = inBatch ? (
    <>
      <div className="ipc-dialog-heading">{t('ipc-main-stream')}</div>
      {streamField(
        'rtspMainUrl',
        t('ipc-start-url'),
        rule((v, all) => validateBatchStartUrl(v, all)),
        ['rtspAssistUrl', 'rtspMainUrl'],
        'ipc-field-main-start',
      )}
      {streamField(
        'rtspMainEndUrl',
        t('ipc-end-url'),
        rule((v, all) => validateBatchEndUrl(v, all)),
        ['rtspAssistEndUrl', 'rtspMainEndUrl'],
        'ipc-field-main-end',
      )}
      <div className="ipc-dialog-heading">{t('ipc-auxiliary-stream')}</div>
      {streamField(
        'rtspAssistUrl',
        t('ipc-start-url'),
        rule((v, all) => validateBatchStartUrl(v, all)),
        ['rtspMainUrl'],
        'ipc-field-sub-start',
      )}
      {streamField(
        'rtspAssistEndUrl',
        t('ipc-end-url'),
        rule((v, all) => validateBatchEndUrl(v, all)),
        ['rtspMainEndUrl'],
        'ipc-field-sub-end',
      )}
    </>
  ) : (
    <>
      {streamField(
        'rtspMainUrl',
        t('ipc-main-stream'),
        rule((v, all) => validateStreamUrl(v, all, t('ipc-main-stream'))),
        ['rtspAssistUrl'],
        'ipc-field-main',
      )}
      {streamField(
        'rtspAssistUrl',
        t('ipc-auxiliary-stream'),
        rule((v, all) => validateStreamUrl(v, all, t('ipc-auxiliary-stream'))),
        ['rtspMainUrl'],
        'ipc-field-sub',
      )}
    </>
  );

  // Finds the row by channelIndex, not by its place in the list, and copies what it changes,
  // leaving the old rows untouched.
  const setChannelUrl = (index: number, key: 'rtspMainUrl' | 'rtspAssistUrl', url: string) =>
    setChannels((list) =>
      list.map((c) => {
        if (c.channelIndex !== index) return c;
        // The first stream stands for the whole channel here, as it does in the table. A row
        // without an RTSP protocol is returned as it was.
        const rtsp = c.streamList[0]?.protocol.rtsp;
        if (!rtsp) return c;
        const protocol = { rtsp: { ...rtsp, [key]: url } };
        // Every stream of the channel receives the same protocol object. After a change to
        // rtspAssistUrl, the main and the sub stream thus both carry the complete pair of URLs,
        // which keeps reading from streamList[0] valid.
        return { ...c, streamList: c.streamList.map((s) => ({ ...s, protocol })) };
      }),
    );
  const setChannelName = (index: number, name: string) =>
    setChannels((list) => list.map((c) => (c.channelIndex === index ? { ...c, channelName: name } : c)));

  // Editing an NVR offers only the common RTSP fields; the channel count and the table belong to
  // an add.
  const nvrBlock = (
    <>
      {rtspBlock}
      {editing ? null : (
        <>
          <Form.Item
            name="channelCount"
            label={t('ipc-channel-total')}
            extra={Number(form.getFieldValue('channelCount')) ? '1-512' : undefined}
          >
            <NumberPanel
              min={1}
              max={512}
              maxLength={3}
              data-tester-id="ipc-field-channel-count"
              onComplete={(value) => {
                // Writing the count from code does not fire onValuesChange, so the rows are
                // rebuilt explicitly. The store is set first because rebuildChannels is given the
                // values read from it.
                form.setFieldValue('channelCount', value);
                rebuildChannels(form.getFieldsValue(true));
              }}
            />
          </Form.Item>
          <Table
            size="small"
            className="ipc-nvr-table"
            data-tester-id="ipc-nvr-channels"
            rowKey="channelIndex"
            pagination={false}
            scroll={{ y: 220 }}
            dataSource={channels}
            columns={[
              { title: t('ipc-number'), dataIndex: 'channelIndex', width: 60 },
              {
                title: t('ipc-channel-total'),
                dataIndex: 'channelName',
                width: 160,
                // The input is uncontrolled and saves on blur, so typing does not render the table
                // on each key press. Since defaultValue counts only at mount, the name is part of
                // the key: a new name from a rebuild mounts a fresh input that shows it.
                render: (name: string, c) => (
                  <LimitedInput
                    key={`${c.channelIndex}-${name}`}
                    defaultValue={name}
                    limit={IPC_TEXT_MAX}
                    aria-label={`${t('ipc-channel-total')} ${c.channelIndex}`}
                    onBlur={(e) => setChannelName(c.channelIndex, e.target.value)}
                  />
                ),
              },
              {
                title: t('ipc-main-stream'),
                // Both inputs read the pair held by the first stream. The stored URL is part of
                // each key, so a refilled URL replaces the input, while the text shown is what
                // channelUrl makes of that URL and the channel number. Leaving an input stores its
                // text for this channel.
                render: (_v, c) => {
                  const rtsp = c.streamList[0]?.protocol.rtsp;
                  return (
                    <div className="ipc-stream-pair">
                      {(['rtspMainUrl', 'rtspAssistUrl'] as const).map((key) => (
                        <LimitedInput
                          key={`${key}-${c.channelIndex}-${rtsp?.[key]}`}
                          limit={IPC_TEXT_MAX}
                          aria-label={t(key === 'rtspMainUrl' ? 'ipc-main-stream' : 'ipc-auxiliary-stream')}
                          defaultValue={channelUrl(c.channelIndex, rtsp?.[key])}
                          onBlur={(e) => setChannelUrl(c.channelIndex, key, e.target.value)}
                        />
                      ))}
                    </div>
                  );
                },
              },
            ]}
          />
        </>
      )}
    </>
  );

  // Each key serves as form field name, as the ending of the message id and as the ending of the
  // test id, so a new entry in IPC_GB_KEYS also needs a matching ipc- message.
  const gbBlock = IPC_GB_KEYS.map((key) => (
    <Form.Item
      key={key}
      name={key}
      label={t(`ipc-${key}`)}
      rules={[rule((v) => validateGbField(key, v, t(`ipc-${key}`)))]}
    >
      <LimitedInput
        limit={IPC_TEXT_MAX}
        placeholder={placeholder(t(`ipc-${key}`))}
        data-tester-id={`ipc-field-${key}`}
      />
    </Form.Item>
  ));

  // Shown for an ONVIF add in auto mode. The table selects cameras by IP, and the login fields
  // write the same onvifUserName and onvifPassWord as the manual address block, so both survive a
  // switch between the two modes.
  const onvifSearch = (
    <div className="ipc-onvif-search">
      <div className="ipc-onvif-cameras">
        <button
          type="button"
          className="ipc-icon-button"
          aria-label={t('ipc-refresh-cameras')}
          title={t('ipc-refresh-cameras')}
          data-tester-id="ipc-camera-refresh"
          onClick={props.refreshCamera}
        >
          <ReloadOutlined spin={props.scanLoading} />
        </button>
        <Table
          size="small"
          rowKey="cameraIp"
          loading={props.scanLoading}
          pagination={false}
          dataSource={props.cameras}
          rowSelection={{ selectedRowKeys: ticked, onChange: (keys) => setTicked(keys.map(String)) }}
          columns={[
            { title: 'IP', dataIndex: 'cameraIp' },
            { title: t('ipc-camera-name'), dataIndex: 'cameraName' },
            { title: t('ipc-manufacturer'), dataIndex: 'firmName' },
          ]}
        />
      </div>
      <div className="ipc-onvif-login">
        <div className="ipc-dialog-heading">{t('ipc-activation')}</div>
        <Form.Item name="onvifUserName" label={t('ipc-username')}>
          <LimitedInput limit={IPC_TEXT_MAX} placeholder={placeholder(t('ipc-username'))} />
        </Form.Item>
        <Form.Item name="onvifPassWord" label={t('ipc-password')}>
          <LimitedInput
            password
            limit={IPC_TEXT_MAX}
            autoComplete="new-password"
            placeholder={placeholder(t('ipc-password'))}
          />
        </Form.Item>
      </div>
    </div>
  );

  // Runs on OK. Each early return leaves the dialog open with its values, so the operator can
  // correct them and try again; onClose is reached only after a record has been handed over.
  async function submitIpcSource() {
    let values: IpcFormValues;
    try {
      await form.validateFields();
      // validateFields covers just the fields on screen, so the record is built from the full
      // store instead.
      values = form.getFieldsValue(true);
    } catch (error) {
      appLogger.info(
        'submit form error:',
        JSON.stringify((error as { errorFields?: unknown })?.errorFields ?? String(error)),
      );
      return;
    }
    const base = {
      sourceName: String(values.sourceName ?? ''),
      decodeCapacity: Number(values.decodeCapacity),
      protocolType: Number(values.protocolType),
    };
    // An edit adds no source and therefore skips the count check. The protocol type comes from the
    // record, not from the form.
    if (editing) {
      props.editIPC({ ...base, sourceId: record.sourceId, protocol: buildEditProtocol(values, record.protocolType) });
      onClose();
      return;
    }
    // The same shape goes to the count check and to the record builder, so both work from the same
    // batch, camera and channel choices.
    const shape = { batch: inBatch, tickedCameras: ticked, nvrChannels: channels };
    // In auto mode the ticked rows are the cameras to add. With none ticked there is nothing to
    // create, and the form rules cannot catch this because the ticks are not a form field.
    if (flags.onvif && flags.onvifAuto && ticked.length === 0) {
      void message.info(t('ipc-add-source-tips'));
      return;
    }
    let count = 0;
    setBusy(true);
    try {
      // The count is fetched anew at submit, since the total may have changed while the dialog was
      // open. A nullish answer counts as 0; a failed request ends the submit without creating
      // anything.
      count = (await props.getAllSourceCount()) ?? 0;
    } catch (error) {
      appLogger.info('submit form error:', String(error));
      return;
    } finally {
      // Runs after a failure too, before the return in the catch takes effect, so the dialog
      // cannot stay in its loading state.
      setBusy(false);
    }
    // Reaching the limit exactly is allowed. With one place left, a single camera passes, while a
    // batch of two is refused as a whole.
    if (countNewSources(values, shape) + count > IPC_SOURCE_LIMIT) {
      void message.info(t('ipc-source-count-limit', { count: IPC_SOURCE_LIMIT }));
      return;
    }
    props.createIPC(buildIpcAddRecord(values, shape));
    onClose();
  }

  const title = t(editing ? 'ipc-edit-source' : 'ipc-add');

  // onValuesChange reports only registered fields, so its values are laid over the full store
  // before the flags are derived. Before the first fill protocolType is still empty in the form,
  // and the category select falls back to the record.
  return (
    <KitModal
      isModalVisible={open}
      title={title}
      width={flags.onvif && flags.onvifAuto ? 900 : 620}
      handleCancel={onClose}
      handleOk={() => void submitIpcSource()}
      loading={busy}
      destroyOnClose
      closeOnEsc
      dimmed
      className="ipc-source-dialog"
      data-tester-id="ipc-source-dialog"
      content={
        <Form<IpcFormValues>
          form={form as FormInstance<IpcFormValues>}
          layout="horizontal"
          labelCol={{ span: 7 }}
          wrapperCol={{ span: 17 }}
          className="ipc-source-form"
          onValuesChange={(_c, all) => onIpcFormValuesChange({ ...form.getFieldsValue(true), ...all })}
        >
          <Form.Item name="sourceName" label={t('ipc-source-name')}>
            <LimitedInput
              limit={IPC_TEXT_MAX}
              placeholder={placeholder(t('ipc-source-name'))}
              data-tester-id="ipc-field-name"
            />
          </Form.Item>
          <Form.Item
            name="decodeCapacity"
            label={t('ipc-decode-capacity')}
            rules={[required(t('ipc-decode-capacity'), true)]}
          >
            <Select
              data-tester-id="ipc-field-capacity"
              options={Object.entries(IpcDecodeCapacity).map(([label, value]) => ({ label, value }))}
            />
          </Form.Item>
          <Form.Item name="protocolType" label={t('ipc-config-method')}>
            <Select
              disabled={editing}
              data-tester-id="ipc-field-protocol"
              options={[
                { value: IpcProtocolType.RTSP, label: 'RTSP' },
                { value: IpcProtocolType.onvif, label: 'ONVIF' },
                { value: IpcProtocolType.gb28181, label: 'GB28181' },
              ]}
            />
          </Form.Item>
          {Number(form.getFieldValue('protocolType') ?? record?.protocolType) === IpcProtocolType.RTSP ? (
            <Form.Item name="ipcCategory" label={t('ipc-category')}>
              <Select
                disabled={editing}
                data-tester-id="ipc-field-category"
                options={[
                  { value: IpcCategory.IPC, label: 'IPC' },
                  { value: IpcCategory.NVR, label: 'NVR' },
                ]}
              />
            </Form.Item>
          ) : null}
          {flags.onvif && !editing ? (
            <Form.Item name="onvifType" label={t('ipc-onvif-type')}>
              <Select
                data-tester-id="ipc-field-onvif-type"
                options={[
                  { value: OnvifType.auto, label: t('ipc-onvif-auto') },
                  { value: OnvifType.manual, label: t('ipc-onvif-manual') },
                ]}
              />
            </Form.Item>
          ) : null}
          {flags.single ? (
            <>
              {rtspBlock}
              {singleStreams}
            </>
          ) : null}
          {flags.nvr ? nvrBlock : null}
          {flags.gb ? gbBlock : null}
          {flags.onvif ? (flags.onvifAuto && !editing ? onvifSearch : addressBlock) : null}
        </Form>
      }
    />
  );
}
