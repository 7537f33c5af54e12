/*
 * Shows the settings of a video stream with its main and backup addresses, as plain text until the
 * operator presses edit and as inputs after that. The values live in the antd form store in both
 * modes, and outside code reaches them through a controller that forwards to the mounted form. A
 * change passes through `valuesChange`, which keeps width and height in step with the chosen
 * resolution before the parent hears of it. Confirming checks the addresses of both streams first
 * and then hands the merged values to the parent, together with the function that ends edit mode.
 */
import { Divider, Form, type FormInstance } from 'antd';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { DescItem, IpInput, IpType, KitButton, KitSelect, NumberPanel } from '../../kit/index';
import {
  checkVideoIpAddress,
  PAYLOAD_TYPE_RANGE,
  PacketModeOptions,
  PacketReadScheduleOptions,
  SSRC_RANGE,
  STREAM_PORT_RANGE,
  type StreamEntry,
  StreamPullState,
  StreamRole,
} from './videoStreamRecords';
import './videoStream.css';

type Rec = Record<string, unknown>;

/** The form methods a controller forwards to the mounted form. */
export interface VideoStreamFormProxy {
  /**
   * The fields are merged into the form's store; those not named in `values` keep what they hold.
   */
  setFormData(values: Rec): void;
  getFormData(): Rec;
  resetForm(): void;
  setPartialFormData(field: string, value: unknown): void;
  setErrorTips(text: string): void;
  getErrorTips(): string;
}

/** Forwards to the form once it is mounted; before that every call answers null. */
export class VideoStreamFormController {
  private proxy: Partial<VideoStreamFormProxy> | null = null;

  /**
   * The method is looked up at call time, not when the forwarder is made. A controller can
   * therefore be created before the form mounts and goes on working after the form replaces its
   * proxy.
   */
  private _proxyFn<K extends keyof VideoStreamFormProxy>(name: K) {
    return (...args: Parameters<VideoStreamFormProxy[K]>): ReturnType<VideoStreamFormProxy[K]> | null => {
      const fn = this.proxy?.[name] as ((...a: unknown[]) => ReturnType<VideoStreamFormProxy[K]>) | undefined;
      return fn ? fn(...args) : null;
    };
  }

  /**
   * These are arrow functions held as fields and not prototype methods, so each can be passed on
   * alone without losing its controller.
   */
  setFormData = this._proxyFn('setFormData');
  getFormData = this._proxyFn('getFormData');
  resetForm = this._proxyFn('resetForm');
  setPartialFormData = this._proxyFn('setPartialFormData');
  setErrorTips = this._proxyFn('setErrorTips');
  getErrorTips = this._proxyFn('getErrorTips');

  /**
   * Replaces the whole set of methods, including parts added by `_addProxy`. Null puts the
   * controller back to answering null.
   */
  __setProxy(proxy: Partial<VideoStreamFormProxy> | null): void {
    this.proxy = proxy;
  }

  /**
   * Merges into what is there, and a method of the same name is overwritten. It also works before
   * any proxy is set, starting from an empty one.
   */
  _addProxy(part: Partial<VideoStreamFormProxy>): void {
    this.proxy = { ...(this.proxy ?? {}), ...part };
  }
}

/** The given controller, else one made on first use and kept for the life of the view. */
export function useController(controller?: VideoStreamFormController): VideoStreamFormController {
  // The hook runs before the early return so that the hook order stays the same whether or not a
  // controller is given.
  const own = useRef<VideoStreamFormController | null>(null);
  if (controller) return controller;
  own.current ??= new VideoStreamFormController();
  return own.current;
}

export interface MainBackupStatus {
  mainStreamStatus?: StreamPullState;
  backStreamStatus?: StreamPullState;
}

export interface StreamAddressFieldsProps {
  configParams: { min: number; max: number };
  disabled?: boolean;
  title: string;
  isEdit: boolean;
  /**
   * Index of the stream within `streamInfo`. Left out, the fields sit at the top level of the
   * form.
   */
  parentFiled?: number;
  onPortReset?: (role: StreamRole) => void;
  role: StreamRole;
  verifyResult: { isDesIpError: boolean; isSrcIpError: boolean };
  mainBackupStatus?: MainBackupStatus;
  isOutputSetting?: boolean;
  form: FormInstance;
}

const MAIN_TITLE = 'device-video-SFP-main-title';
/** The backup stream's title. */
export const BACKUP_TITLE = 'device-video-SFP-backup-title';

export function StreamAddressFields({
  configParams,
  disabled,
  title,
  isEdit,
  parentFiled,
  onPortReset,
  role,
  verifyResult,
  mainBackupStatus,
  isOutputSetting,
  form,
}: StreamAddressFieldsProps) {
  const intl = useIntl();
  const format = (id: string) => intl.formatMessage({ id });
  // With `parentFiled` 1, 'port' becomes ['streamInfo', 1, 'port'], the backup stream's port. The
  // test is against undefined because 0 is a valid index, that of the main stream.
  const name = (field: string) => (parentFiled === undefined ? [field] : ['streamInfo', parentFiled, field]);
  // The title key, not `role`, picks the status here, so any title other than the main one reads
  // the backup's state.
  const state = title === MAIN_TITLE ? mainBackupStatus?.mainStreamStatus : mainBackupStatus?.backStreamStatus;
  // The enum's reverse lookup turns the state into its member name, which then serves as part of
  // both the CSS class and the message id. Renaming a member breaks both.
  const stateName = state === undefined ? undefined : StreamPullState[state];
  const value = (field: string) => {
    // Unset and empty both read as '--', while a 0 is shown as '0'. This is read from the store
    // during render, so the text changes only when something redraws the component.
    const v = form.getFieldValue(name(field));
    return v === undefined || v === '' ? '--' : String(v);
  };
  const tester = role === StreamRole.IP_Master ? 'main' : 'backup';
  // Builds one address row for either field. The error text depends on `wrong` alone and stands
  // below the input until the parent passes a new check result.
  const ipRow = (label: string, field: 'destIp' | 'srcIp', id: 'dest' | 'src', wrong: boolean) => (
    <>
      <DescItem
        label={format(label)}
        value={
          isEdit ? (
            <Form.Item name={name(field)} noStyle>
              <IpInput ipType={IpType.none} disabled={disabled} data-tester-id={`stream-${tester}-${id}`} />
            </Form.Item>
          ) : (
            <span data-tester-id={`stream-${tester}-${id}-text`}>{value(field)}</span>
          )
        }
      />
      {wrong && (
        <div className="stream-field-error" data-tester-id={`stream-${tester}-${id}-error`}>
          {format('device-info-network-errorMsg4')}
        </div>
      )}
    </>
  );
  return (
    <div className="stream-address-fields" data-tester-id={`stream-${tester}`}>
      <div className="stream-title-row">
        <span className="stream-title">{format(title)}</span>
        {isEdit && (
          <KitButton
            type="text"
            size="small"
            data-tester-id={`stream-${tester}-reset`}
            disabled={disabled}
            onClick={() => onPortReset?.(role)}
          >
            {format('common-action-reset')}
          </KitButton>
        )}
        {!isEdit && mainBackupStatus && !isOutputSetting && stateName && (
          <span className={`stream-pull-state stream-pull-${stateName}`} data-tester-id={`stream-${tester}-state`}>
            <i className="stream-pull-dot" />
            {format(`device-video-pullFlow-${stateName}`)}
          </span>
        )}
      </div>
      {/* Both addresses take any octets 0 to 255 as typed; the stream checks below judge them. */}
      {ipRow('device-video-SFP-destinationIp', 'destIp', 'dest', verifyResult.isDesIpError)}
      <DescItem
        label={format('device-video-SFP-port')}
        value={
          isEdit ? (
            <Form.Item name={name('port')} noStyle>
              <NumberPanel
                style={{ width: 178 }}
                min={configParams.min}
                max={configParams.max}
                isShowArrow={false}
                disabled={disabled}
                data-tester-id={`stream-${tester}-port`}
              />
            </Form.Item>
          ) : (
            <span>{value('port')}</span>
          )
        }
      />
      {ipRow('device-video-SFP-sourceIP', 'srcIp', 'src', verifyResult.isSrcIpError)}
      {!isOutputSetting && <Divider className="stream-divider" />}
    </div>
  );
}

export interface SelectOption {
  value: unknown;
  text?: string;
  label?: string;
}

export interface VideoStreamFormProps {
  initialValues: Rec;
  onValuesChange?: (changed: Rec, all: Rec) => void;
  refreshList: number[];
  resolutionList: Array<{ key?: string; label?: string; width: number; height: number; [field: string]: unknown }>;
  controller: VideoStreamFormController;
  colorSpaceOptions: SelectOption[];
  colorDepthOptions: SelectOption[];
  interlacedOptions?: SelectOption[];
  valueLimit: {
    width: { min: number; max: number; step?: number };
    height: { min: number; max: number; step?: number };
  };
  mainBackupStatus?: MainBackupStatus;
  /**
   * The form stays in edit mode after confirming until the receiver calls `setIsEdit`. It can hold
   * that back, for instance until a request has been answered.
   */
  onHandleOk: (values: Rec, setIsEdit: (edit?: boolean) => void) => void;
  onPortReset?: (role: StreamRole) => void;
  onSDPExport?: () => void;
}

const NO_ERRORS = { isDesIpError: false, isSrcIpError: false };

/** The resolution field's text of an option: its size, scan and standard. */
export function resolutionValue(option: { width: number; height: number; [field: string]: unknown }): string {
  // The select compares these strings as they are, so key order and the 0 defaults are part of the
  // value. A 1920 by 1080 option without the other two gives
  // {"width":1920,"height":1080,"standardType":0,"interlaced":0}.
  return JSON.stringify({
    width: option.width,
    height: option.height,
    standardType: option.standardType ?? 0,
    interlaced: option.interlaced ?? 0,
  });
}

/** The option text matching a stored resolution by size (and standard, when it names one); else the text. */
export function matchResolution(
  text: unknown,
  list: ReadonlyArray<{ width: number; height: number; [field: string]: unknown }>,
): string {
  // '0' is the custom choice and passes straight through. Undefined and null also become '0', and
  // any other non-string is only turned into text.
  if (typeof text !== 'string' || text === '0') return String(text ?? '0');
  try {
    const parsed = JSON.parse(text) as { width?: number; height?: number; standardType?: number };
    // The first fitting option wins. A stored {"width":1920,"height":1080} names no standard and
    // so takes the first option of that size, whatever its standard.
    const found = list.find(
      (o) =>
        o.width === parsed.width &&
        o.height === parsed.height &&
        (parsed.standardType === undefined || o.standardType === parsed.standardType),
    );
    // The text is built anew from the option and not returned as stored, because it must equal the
    // option's value exactly to be selected. A size that is not listed falls back to custom.
    return found ? resolutionValue(found) : '0';
  } catch {
    return text;
  }
}

export function VideoStreamForm(props: VideoStreamFormProps) {
  const { controller, initialValues, valueLimit } = props;
  const intl = useIntl();
  const format = (id: string) => intl.formatMessage({ id });
  const [form] = Form.useForm();
  const [isEdit, setEdit] = useState(false);
  const [errorTips, setErrorTipsState] = useState('');
  const [errors, setErrors] = useState<[typeof NO_ERRORS, typeof NO_ERRORS]>([NO_ERRORS, NO_ERRORS]);
  // Setting values by code does not by itself redraw this component, yet the read-only texts are
  // read from the store during render. Bumping this counter brings them up to date.
  const [, redraw] = useState(0);
  // Holds the same text as the state so that `getErrorTips` returns it straight after
  // `setErrorTips`, without waiting for a render.
  const errorRef = useRef('');
  // Watching the field redraws the form when the resolution changes, which is what locks or frees
  // the size inputs.
  const resolution = Form.useWatch('resolution', form) as string | undefined;

  useEffect(() => {
    controller.__setProxy({
      setFormData: (values) => {
        form.setFieldsValue(values);
        redraw((n) => n + 1);
      },
      // Passing true returns the entire store, not just the fields with a mounted input. That
      // matters in read mode, where no inputs are mounted, and for values without an input, such
      // as a stream's `interfaceId`.
      getFormData: () => ({ ...initialValues, ...form.getFieldsValue(true) }),
      resetForm: () => form.resetFields(),
      setPartialFormData: (field, value) => {
        form.setFieldValue(field, value);
        redraw((n) => n + 1);
      },
      setErrorTips: (text) => {
        errorRef.current = text;
        setErrorTipsState(text);
      },
      getErrorTips: () => errorRef.current,
    });
    // After unmount the controller answers null again instead of writing to a form that is gone.
    // The cleanup also runs before the proxy is rebuilt for new `initialValues`.
    return () => controller.__setProxy(null);
  }, [controller, form, initialValues]);

  // New values from the device replace the shown ones, except while the operator edits; leaving
  // edit mode keeps what the form holds (the sent values, until the device reports its own).
  const shownInitial = useRef(initialValues);
  // Values that arrive during an edit are not recorded in the ref. When `isEdit` turns false the
  // effect runs again, sees the difference and loads them then.
  useEffect(() => {
    if (isEdit || shownInitial.current === initialValues) return;
    shownInitial.current = initialValues;
    form.setFieldsValue(initialValues);
  }, [form, initialValues, isEdit]);

  // Called without an argument it ends the edit. Address errors are cleared on leaving, because
  // read mode would otherwise keep showing them.
  const setIsEdit = (edit = false) => {
    setEdit(edit);
    if (!edit) setErrors([NO_ERRORS, NO_ERRORS]);
  };

  const ok = () => {
    // Store values win over the initial ones. The merge is shallow, so `streamInfo` comes from the
    // store as one whole list.
    const values = { ...initialValues, ...form.getFieldsValue(true) } as Rec;
    const streams = (values.streamInfo as StreamEntry[] | undefined) ?? [];
    const checks = streams.map((entry) => {
      // An entry with an empty interface id is an unused stream, so its addresses are not checked
      // and cannot block the confirmation.
      if (entry.interfaceId === '') return NO_ERRORS;
      const result = checkVideoIpAddress(entry.destIp, entry.srcIp);
      return { isDesIpError: !result.isIp, isSrcIpError: !result.isSourceIp };
    }) as [typeof NO_ERRORS, typeof NO_ERRORS];
    // With fewer than two streams the missing places count as free of errors, so both address
    // blocks have a result to read.
    setErrors([checks[0] ?? NO_ERRORS, checks[1] ?? NO_ERRORS]);
    // Nothing goes out while an address of either stream fails.
    if (checks.some((c) => c.isDesIpError || c.isSrcIpError)) return;
    props.onHandleOk(values, setIsEdit);
  };

  // A listed resolution fixes the picture size: the size fields follow it before anything is checked.
  const valuesChange = (changed: Rec, all: Rec) => {
    // `all` comes from the form before the size is adjusted, so any correction has to go into a
    // copy of its own.
    let values = all;
    // The custom choice '0' is left out, which keeps the current width and height as the starting
    // point for typing a size.
    if ('resolution' in changed && typeof changed.resolution === 'string' && changed.resolution !== '0') {
      try {
        const size = JSON.parse(changed.resolution) as { width?: unknown; height?: unknown };
        if (typeof size.width === 'number' && typeof size.height === 'number') {
          // A form update made by code does not raise `onValuesChange`, so this cannot loop. For
          // the same reason the parent would not learn the new size, and the next line adds it by
          // hand. Picking a 1280 by 720 option reports only `resolution` as changed, but the
          // values carry width 1280 and height 720.
          form.setFieldsValue({ width: size.width, height: size.height });
          values = { ...all, width: size.width, height: size.height };
        }
      } catch {
        // Not a size: the check logs and stops on it.
      }
    }
    props.onValuesChange?.(changed, values);
  };

  const customLabel = format('device-attribute-custom');
  // Custom comes first under the value '0', the same text `matchResolution` falls back to. Options
  // without a label are named by their size, such as 1920×1080.
  const resolutionOptions = useMemo(
    () => [
      { value: '0', label: customLabel },
      ...props.resolutionList.map((option) => ({
        value: resolutionValue(option),
        label: option.label ?? `${option.width}×${option.height}`,
      })),
    ],
    [props.resolutionList, customLabel],
  );
  // Width and height can be typed only under the custom choice. An unset resolution is not custom
  // either, so the inputs stay locked then.
  const custom = resolution === '0';
  // Read-mode text of a field. Given options, the value is matched strictly, so a stored '8' does
  // not find an option 8 and shows '--', as does a value missing from the list.
  const text = (field: string, options?: SelectOption[]) => {
    const v = form.getFieldValue(field);
    if (!options) return v === undefined ? '--' : String(v);
    const found = options.find((o) => o.value === v);
    return found ? String(found.text ?? found.label) : '--';
  };
  // Takes `text` before `label`, the same preference as the read mode, so an option reads the same
  // in both.
  const selectOptions = (list: SelectOption[]) =>
    list.map((o) => ({ value: o.value as number | string, label: o.text ?? o.label }));
  // Only one of the two forms is mounted at a time. Leaving edit mode unmounts the inputs, but
  // antd keeps their values in the store by default, and the read-only texts rely on that.
  const field = (id: string, label: string, edit: React.ReactNode, shown: string) => (
    <DescItem label={format(label)} value={isEdit ? edit : <span data-tester-id={`stream-${id}-text`}>{shown}</span>} />
  );

  return (
    <Form
      form={form}
      initialValues={initialValues}
      onValuesChange={valuesChange}
      className="video-stream-form"
      data-tester-id="video-stream-form"
    >
      {field(
        'resolution',
        'device-attribute-resolution',
        <Form.Item name="resolution" noStyle>
          <KitSelect options={resolutionOptions} data-tester-id="stream-resolution" />
        </Form.Item>,
        resolutionOptions.find((o) => o.value === form.getFieldValue('resolution'))?.label ?? '--',
      )}
      {field(
        'width',
        'device-attribute-width',
        <Form.Item name="width" noStyle>
          <NumberPanel
            min={valueLimit.width.min}
            max={valueLimit.width.max}
            step={valueLimit.width.step}
            disabled={!custom}
            data-tester-id="stream-width"
          />
        </Form.Item>,
        text('width'),
      )}
      {field(
        'height',
        'device-attribute-height',
        <Form.Item name="height" noStyle>
          <NumberPanel
            min={valueLimit.height.min}
            max={valueLimit.height.max}
            step={valueLimit.height.step}
            disabled={!custom}
            data-tester-id="stream-height"
          />
        </Form.Item>,
        text('height'),
      )}
      {field(
        'frame',
        'device-attribute-frameRate',
        <Form.Item name="frame" noStyle>
          <KitSelect
            options={props.refreshList.map((rate) => ({ value: rate, label: rate.toFixed(2) }))}
            data-tester-id="stream-frame"
          />
        </Form.Item>,
        text('frame'),
      )}
      {field(
        'colorSpace',
        'device-attribute-sampling',
        <Form.Item name="colorSpace" noStyle>
          <KitSelect options={selectOptions(props.colorSpaceOptions)} data-tester-id="stream-color-space" />
        </Form.Item>,
        text('colorSpace', props.colorSpaceOptions),
      )}
      {field(
        'colorDepth',
        'device-attribute-bitDepth',
        <Form.Item name="colorDepth" noStyle>
          <KitSelect options={selectOptions(props.colorDepthOptions)} data-tester-id="stream-color-depth" />
        </Form.Item>,
        text('colorDepth', props.colorDepthOptions),
      )}
      {errorTips && (
        <div className="stream-field-error" data-tester-id="stream-error-tips">
          {errorTips}
        </div>
      )}
      <Divider className="stream-divider" />
      {[StreamRole.IP_Master, StreamRole.IP_BackUp].map((role, index) => (
        <StreamAddressFields
          key={role}
          form={form}
          configParams={STREAM_PORT_RANGE}
          title={role === StreamRole.IP_Master ? MAIN_TITLE : BACKUP_TITLE}
          isEdit={isEdit}
          parentFiled={index}
          disabled={
            role === StreamRole.IP_BackUp && (form.getFieldValue(['streamInfo', 1, 'interfaceId']) ?? '') === ''
          }
          onPortReset={props.onPortReset}
          role={role}
          verifyResult={errors[index]}
          mainBackupStatus={props.mainBackupStatus}
        />
      ))}
      {field(
        'ssrc',
        'device-video-SSRC',
        <Form.Item name="SSRC" noStyle>
          <NumberPanel min={SSRC_RANGE.min} max={SSRC_RANGE.max} isShowArrow={false} data-tester-id="stream-ssrc" />
        </Form.Item>,
        text('SSRC'),
      )}
      {field(
        'payload',
        'device-video-payloadType',
        <Form.Item name="packetType" noStyle>
          <NumberPanel
            min={PAYLOAD_TYPE_RANGE.min}
            max={PAYLOAD_TYPE_RANGE.max}
            isShowArrow={false}
            data-tester-id="stream-payload"
          />
        </Form.Item>,
        text('packetType'),
      )}
      {field(
        'schedule',
        'device-video-packetReadSchedule',
        <Form.Item name="packetReadSchedual" noStyle>
          <KitSelect options={PacketReadScheduleOptions.map((o) => ({ value: o.value, label: o.label }))} />
        </Form.Item>,
        PacketReadScheduleOptions.find((o) => o.value === form.getFieldValue('packetReadSchedual'))?.label ?? '--',
      )}
      {field(
        'mode',
        'device-video-packetMode',
        <Form.Item name="packetMode" noStyle>
          <KitSelect options={PacketModeOptions.map((o) => ({ value: o.value, label: o.label }))} />
        </Form.Item>,
        PacketModeOptions.find((o) => o.value === form.getFieldValue('packetMode'))?.label ?? '--',
      )}
      <div className="video-stream-actions">
        {isEdit ? (
          <>
            <KitButton
              data-tester-id="stream-cancel"
              onClick={() => {
                // Puts back the newest `initialValues`, which include any received while editing.
                // Values go back before edit mode ends, so the texts that replace the inputs show
                // the restored settings.
                form.setFieldsValue(initialValues);
                setIsEdit(false);
              }}
            >
              {format('common-action-cancel')}
            </KitButton>
            <KitButton type="primary" data-tester-id="stream-ok" onClick={ok}>
              {format('common-action-confirm')}
            </KitButton>
          </>
        ) : (
          <>
            <KitButton data-tester-id="stream-sdp-export" onClick={() => props.onSDPExport?.()}>
              {format('device-video-SDP-file')}
            </KitButton>
            <KitButton type="primary" data-tester-id="stream-edit" onClick={() => setIsEdit(true)}>
              {format('common-action-edit')}
            </KitButton>
          </>
        )}
      </div>
    </Form>
  );
}
