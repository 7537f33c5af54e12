// The timing panel of an output (or input): the timing form, apply, and the two confirm dialogs.
import { Button, Form, InputNumber, message, Select, Switch } from 'antd';
import { useCallback, useEffect, useMemo, useReducer, useRef, useSyncExternalStore } from 'react';
import { useIntl } from 'react-intl';
import { TimingFormTag } from '../../base/index';
import { LimitedInput } from '../../kit';
import { KitModal } from '../../kit/index';
import { ThumbTimingTag, TimingStandardType } from '../../link/index';
import { snapFrameRate } from '../timing/frameRate';
import type { ResolutionOption } from '../timing/resolutionTypes';
import type { TimingFormValues } from '../timing/timingApply';
import type { TimingSettingsRef } from '../timing/timingEdits';
import { CUSTOM_TIMING_FIELD_LABELS } from '../timing/timingValueChecks';
import type { InterfaceTimingPanelModel } from './InterfaceTimingPanelModel';
import { type TimingClampNotice, useOutputTimingForm } from './outputTimingFormActions';
import {
  type AxisFields,
  type ResolutionFieldController,
  TIMING_FORM_MODE_LABELS,
  TimingFormMode,
} from './ResolutionFieldController';
import { formatResolutionLabel, frameRateChoices, STANDARD_NAME_PREFIX, STANDARD_NAMES } from './timingFormRules';

/**
 * These names are keys of the controller's horizontal and vertical sections as well as parts of
 * the form field names, and their order is the order of the fields in advanced mode.
 */
const AXIS_FIELDS = ['totalTime', 'addTime', 'frontPorch', 'sync'] as const;
/** What the resolution and frame fields show while the interface's timing fits no mode the form offers. */
export const ILLEGAL_RESOLUTION_PLACEHOLDER = '--';

/**
 * Builds the one name an axis field goes by in the form, its label, its test id and the typing
 * set: horizontal with addTime gives HaddTime, vertical with sync gives Vsync.
 */
const axisFieldName = (axis: 'horizontal' | 'vertical', field: string) =>
  `${axis === 'horizontal' ? 'H' : 'V'}${field}`;

/** Fields taken on Enter or leaving them: what is typed there is the operator's until then. */
const TYPED_FIELDS = new Set([
  'customResolutionWidth',
  'customResolutionHeight',
  'hBlank',
  'frameRate',
  ...(['horizontal', 'vertical'] as const).flatMap((axis) => AXIS_FIELDS.map((f) => axisFieldName(axis, f))),
]);

export interface OutputTimingFormProps {
  controller: ResolutionFieldController;
  resolutionOptions: ResolutionOption[];
  disabled?: boolean;
  /** The interfaces and capabilities the estimates need; without it edits are taken unchecked. */
  settingsRef?: TimingSettingsRef;
  /** The screen whose timing is edited, for the full-timing estimate. */
  guid?: string;
  /** Why a width or height was refused, shown under its field (custom width/height, advanced active lengths). */
  sizeErrors?: Partial<Record<'width' | 'height', string>>;
}

/**
 * Handed to the form hook when no settingsRef is given, so the hook gets a ref either way. Being a
 * module constant, it keeps the same identity from render to render. The form's own check tests
 * the settingsRef prop, not this object, and so stays off.
 */
const NO_SETTINGS: TimingSettingsRef = {
  current: {
    interfaces: [],
    supportDynamicFrameRate: false,
    closeAutoRefresh: true,
    isSupportInterfaceGroup: false,
    interfaceGroupData: [],
    consume: null,
  },
};

/** Mirrors the controller into form fields and turns the operator's entries into controller changes. */
export function OutputTimingForm({
  controller,
  resolutionOptions,
  disabled,
  settingsRef,
  guid,
  sizeErrors,
}: OutputTimingFormProps) {
  const intl = useIntl();
  // The controller is not React state, yet the render below reads from it directly. Bumping this
  // counter is what makes such a change visible.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Tells the operator that an entry was moved into its range, naming the field, the value, both
  // limits and the result. It changes only with intl, so the hook sees a stable callback.
  const sayClamped = useCallback<TimingClampNotice>(
    ({ field, value, min, max, clamped }) =>
      void message.warning(
        intl.formatMessage(
          { id: 'interface-timing-value-clamped' },
          { field: intl.formatMessage({ id: CUSTOM_TIMING_FIELD_LABELS[field] }), value, min, max, clamped },
        ),
      ),
    [intl],
  );
  const actions = useOutputTimingForm(controller, settingsRef ?? NO_SETTINGS, redraw, sayClamped);
  // Typed and not yet taken: a report or an estimate landing meanwhile must not write over it.
  const typing = useRef(new Set<string>());
  // Called after a change is already in the controller. The promise is dropped, so the commit
  // functions never wait for the outcome and must not rely on it.
  const check = (change: { key: string; value?: unknown }) => {
    if (settingsRef) void actions.checkTiming(change, guid);
  };
  const [form] = Form.useForm();
  // useWatch yields undefined until the form holds a mode, so the first render takes it from the
  // controller; otherwise no mode's fields would be drawn.
  const mode = Form.useWatch('mode', form) ?? controller.get('mode').value;

  // The controller-to-form direction: show copies the whole record into the form, once at the
  // start and again on each listened key. setFieldsValue does not fire onValuesChange, so this
  // copy is not mistaken for an entry by the operator and sent back.
  useEffect(() => {
    const show = () => {
      const record = controller.get('resolution');
      const resolution = record.value;
      const frame = controller.get('frameRate').value;
      // Advanced mode is left out because its fields take free lengths instead of list entries, so
      // there is no list for the timing to miss.
      const illegal = !!record.resolutionIllegal && controller.get('mode').value !== TimingFormMode.advance;
      // A frame rate of -1 is shown as the text NA. The resolution field gets the formatted label
      // here, while its options carry keys as values; the Select shows a value that matches no
      // option as it stands.
      const fields: Record<string, unknown> = {
        mode: controller.get('mode').value,
        frameRate: Number(frame) === -1 ? 'NA' : frame,
        resolution: resolution ? formatResolutionLabel(resolution as never) : undefined,
        customResolutionWidth: resolution?.width,
        customResolutionHeight: resolution?.height,
        displayName: controller.get('displayName')?.value ?? '',
        audioEnable: !!controller.get('audio')?.audioEnable,
      };
      if (resolution) {
        // A standard the card does not list is shown as none, and a custom record is held so.
        const listed = controller.get('hBlankConfig')?.standardTypeList ?? [];
        // A missing standard counts as NoStandard. Listed values are compared as numbers, so a
        // list holding '2' still matches a type of 2, while a type of 3 against a list of 1 and 2
        // falls back to NoStandard.
        const type = Number(resolution.standardType ?? TimingStandardType.NoStandard);
        const kept =
          type === TimingStandardType.NoStandard || listed.some((t) => Number(t.value) === type)
            ? type
            : TimingStandardType.NoStandard;
        fields.standardType = kept;
        // A negative blanking means none is set and leaves the field empty. Picking a resolution
        // from the list stores -1 when there was no earlier blanking, and that arrives here.
        fields.hBlank = Number(resolution.hBlank) >= 0 ? resolution.hBlank : undefined;
        if (record.isCustom && kept !== type) {
          controller.set('resolution', { ...record, value: { ...resolution, standardType: kept } });
          return;
        }
      }
      // A timing no list entry matches: the list fields say so instead of showing a wrong entry.
      if (illegal && !record.isCustom) {
        fields.resolution = ILLEGAL_RESOLUTION_PLACEHOLDER;
        fields.frameRate = ILLEGAL_RESOLUTION_PLACEHOLDER;
      }
      // A custom record keeps its width, height and frame rate on show, since those are the
      // operator's own numbers; just the standard is replaced by the placeholder.
      if (illegal && record.isCustom) fields.standardType = ILLEGAL_RESOLUTION_PLACEHOLDER;
      // A section the controller does not hold gives undefined, which empties its four fields
      // instead of leaving old numbers in them.
      for (const axis of ['horizontal', 'vertical'] as const) {
        const section = controller.get(axis);
        for (const f of AXIS_FIELDS) fields[axisFieldName(axis, f)] = section?.[f]?.value;
      }
      // This has to be the last step before the write, after all the fields are gathered. Removing
      // a name makes setFieldsValue leave that field as it is, whereas an undefined value would
      // clear it.
      for (const name of typing.current) delete fields[name];
      form.setFieldsValue(fields);
      // Needed besides the form write, because frame choices, step errors and the audio switch are
      // read from the controller during render and are not form values.
      redraw();
    };
    show();
    // Each registration returns its own stop function. The cleanup calls them all, so a replaced
    // controller no longer writes into this form.
    const stops = (['mode', 'resolution', 'frameRate', 'horizontal', 'vertical', 'displayName', 'audio'] as const).map(
      (k) => controller.addEventListener(k, show),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }, [controller, form]);

  // The option value is the key, which is what onValuesChange looks the resolution up by.
  const options = useMemo(
    () => resolutionOptions.map((o) => ({ label: formatResolutionLabel(o), value: o.key })),
    [resolutionOptions],
  );
  // Matched by label text, the same text the field shows, so the frame rates offered belong to the
  // resolution the operator sees. With no match, chosen is undefined and frameRateChoices gets no
  // chosen list.
  const chosen = resolutionOptions.find(
    (o) => formatResolutionLabel(o) === formatResolutionLabel(controller.get('resolution').value as never),
  );
  // Whether this list is empty decides how the frame rate is edited. With entries the field is a
  // Select and a pick is taken at once; without them it is a number input, taken on blur or Enter.
  const frameOptions = frameRateChoices({
    mode,
    chosenRefreshList: chosen?.refreshList,
    estimated: controller.get('frameRate').options,
    allRefreshLists: resolutionOptions.map((o) => o.refreshList),
  });

  const hBlankConfig = controller.get('hBlankConfig');
  // NoStandard is put first and filtered out of the card's list, so it cannot appear twice. A
  // label comes from STANDARD_NAMES, then from the card, then from the number itself. Without
  // support the list is empty and the field is not drawn.
  const standardTypes = hBlankConfig?.isSupport
    ? [
        { value: TimingStandardType.NoStandard, label: ILLEGAL_RESOLUTION_PLACEHOLDER },
        ...hBlankConfig.standardTypeList
          .filter((t) => Number(t.value) !== TimingStandardType.NoStandard)
          .map((t) => ({
            value: Number(t.value),
            label: STANDARD_NAMES[`${STANDARD_NAME_PREFIX}${t.value}`] ?? t.label ?? String(t.value),
          })),
      ]
    : [];

  // The form-to-controller direction, run for the operator's edits only. Names, switches and list
  // picks go to the controller here; typed numbers are just marked and wait for their commit
  // function.
  const onValuesChange = (changed: Record<string, unknown>) => {
    // Marking comes before the controller changes below, so a show run they cause already leaves
    // the field alone. frameRate is marked even when it is a list, and commitFrameValue takes that
    // mark off again.
    for (const name of Object.keys(changed)) if (TYPED_FIELDS.has(name)) typing.current.add(name);
    if ('displayName' in changed)
      controller.set('displayName', { value: String(changed.displayName ?? '') }, false, false);
    if ('audioEnable' in changed)
      controller.set('audio', { ...controller.get('audio'), audioEnable: !!changed.audioEnable }, false, false);
    if ('mode' in changed) controller.set('mode', { ...controller.get('mode'), value: Number(changed.mode) });
    if ('resolution' in changed) {
      const option = resolutionOptions.find((o) => o.key === changed.resolution);
      if (!option) return;
      const old = controller.get('resolution');
      // A list pick ends the custom state and replaces the whole value. Just the blanking is
      // carried over, with -1 standing for none.
      controller.set('resolution', {
        ...old,
        isCustom: false,
        value: {
          width: option.width,
          height: option.height,
          interlaced: option.interlaced,
          standardType: option.standardType,
          hBlank: old.value?.hBlank ?? -1,
          key: option.key,
        },
      });
      // A standard resolution carries its own frame rates: the current one snaps into them.
      const current = Number(controller.get('frameRate').value) * 100;
      // snapFrameRate works in hundredths, so a rate of 60 goes in as 6000 and a result of 5994
      // comes back as 59.94. An empty refresh list skips the snapping, and a result of 0 or NaN
      // leaves the current rate untouched.
      const snapped = option.refreshList.length
        ? snapFrameRate(current, option.refreshList, 0, false) / 100
        : undefined;
      if (snapped) controller.set('frameRate', { ...controller.get('frameRate'), value: snapped });
      // Runs after the rate is set, so that resolution and rate are both in place when the check
      // starts.
      check({ key: 'resolution' });
    }
    if ('standardType' in changed) {
      const old = controller.get('resolution');
      if (old.value) {
        // Choosing a standard makes the record custom and clears mixed, because from here on it
        // holds one explicit value. Without a resolution there is nothing to attach the standard
        // to, and the choice is not stored.
        controller.set('resolution', {
          ...old,
          isCustom: true,
          mixed: false,
          value: { ...old.value, standardType: Number(changed.standardType) },
        });
        check({ key: 'resolution' });
      }
    }
    // A frame list is a choice, taken at once.
    if ('frameRate' in changed && frameOptions.length) commitFrameValue(Number(changed.frameRate));
  };

  // Number entries are taken when the operator leaves the field or presses Enter, not per input
  // event: an estimate's clamp written back while the field is still being typed in would race the
  // typing (every partial entry estimated and clamped, and the shown text left apart from the held value).
  const commitCustom = (key: 'width' | 'height') => {
    const name = key === 'width' ? 'customResolutionWidth' : 'customResolutionHeight';
    // The mark goes first, before any early return. If it stayed, show would go on skipping this
    // field and the held value could not come back into it.
    typing.current.delete(name);
    const raw = form.getFieldValue(name);
    const old = controller.get('resolution');
    // An empty field is not a size of 0: the controller keeps its old number, and the next show
    // puts it back.
    if (!old.value || raw === null || raw === undefined || raw === '') return;
    const value = Number(raw);
    // An equal number is skipped only if the record is custom already. Confirming 1920 on a list
    // resolution 1920 wide still gets through and turns the record custom with the same width.
    if (value === Number(old.value[key]) && old.isCustom) return;
    // The tag records which of the two lengths was edited; the other one is kept from the old
    // value.
    controller.set('resolution', {
      ...old,
      isCustom: true,
      mixed: false,
      tag: key === 'width' ? ThumbTimingTag.width : ThumbTimingTag.height,
      value: { ...old.value, [key]: value },
    });
    check({ key: 'resolution' });
  };
  // Works like commitCustom, except that an unchanged blanking is skipped whether or not the
  // record is custom, so passing through this field does not turn a list resolution into a custom
  // one.
  const commitHBlank = () => {
    typing.current.delete('hBlank');
    const raw = form.getFieldValue('hBlank');
    const old = controller.get('resolution');
    if (!old.value || raw === null || raw === undefined || raw === '') return;
    const value = Number(raw);
    if (value === Number(old.value.hBlank)) return;
    controller.set('resolution', {
      ...old,
      isCustom: true,
      mixed: false,
      tag: ThumbTimingTag.hBlank,
      value: { ...old.value, hBlank: value },
    });
    check({ key: 'resolution' });
  };
  const commitFrameRate = () => {
    typing.current.delete('frameRate');
    const raw = form.getFieldValue('frameRate');
    const old = controller.get('frameRate');
    // The field may hold the text NA or the illegal-timing placeholder, written there by show.
    // Both become NaN as numbers and must not reach the controller as a rate.
    if (raw === null || raw === undefined || raw === '' || Number.isNaN(Number(raw))) return;
    if (Number(raw) === Number(old.value)) return;
    commitFrameValue(Number(raw));
  };
  // Shared by the list pick and the typed entry. The mark is removed before the set, so that a
  // show run caused by it can write the field again. Options and limits are kept by the spread,
  // and the limits go along to the check.
  const commitFrameValue = (value: number) => {
    typing.current.delete('frameRate');
    const frameRate = { ...controller.get('frameRate'), value };
    controller.set('frameRate', frameRate);
    check({
      key: 'frameRate',
      value: { value: frameRate.value, tag: TimingFormTag.refresh, min: frameRate.min, max: frameRate.max },
    });
  };
  // Takes one of the eight advanced lengths. An axis the controller has no section for is left
  // alone, as are an empty entry and an unchanged number.
  const commitAxis = (axis: 'horizontal' | 'vertical', f: (typeof AXIS_FIELDS)[number]) => {
    typing.current.delete(axisFieldName(axis, f));
    const raw = form.getFieldValue(axisFieldName(axis, f));
    const section = controller.get(axis) as AxisFields | undefined;
    if (!section || raw === null || raw === undefined || raw === '') return;
    if (Number(raw) === Number(section[f]?.value)) return;
    controller.set(axis, { ...section, [f]: { ...section[f], value: Number(raw) } });
    // This is the field as it was before the edit. Its tag and limits still hold, but its value is
    // the old one, which is why the check is given the entered number separately.
    const field = section[f];
    check({
      key: f,
      value: { type: axis, value: Number(raw), tag: field.tag, min: field.min, max: field.max },
    });
  };
  // Enter is usually followed by a blur, so a commit can run twice for one entry. The comparison
  // with the held value in each commit function makes the second run do nothing.
  const committedOn = (commit: () => void) => ({ onBlur: commit, onPressEnter: commit });

  const text = (id: string, v?: Record<string, string>) => intl.formatMessage({ id }, v);
  // In advanced mode the active lengths are the width and height.
  const activeSizeError = (axis: 'horizontal' | 'vertical', f: string) =>
    f === 'addTime' ? sizeErrors?.[axis === 'horizontal' ? 'width' : 'height'] : undefined;
  // The mode decides which size fields exist: a list in base mode, width, height, standard and
  // blanking in custom mode, and four lengths per axis in advanced mode. Name, mode and frame rate
  // are drawn in all three.
  return (
    <Form
      form={form}
      layout="vertical"
      disabled={disabled}
      onValuesChange={onValuesChange}
      data-tester-id="output-timing-form"
    >
      <Form.Item name="displayName" label={text('device-attribute-name')}>
        <LimitedInput data-tester-id="timing-display-name" limit={32} nameText />
      </Form.Item>
      <Form.Item name="mode" label={text('interface-timing-mode')}>
        <Select
          data-tester-id="timing-mode"
          options={[TimingFormMode.base, TimingFormMode.custom, TimingFormMode.advance].map((m) => ({
            value: m,
            label: text(TIMING_FORM_MODE_LABELS[m]),
          }))}
        />
      </Form.Item>
      {mode === TimingFormMode.base && (
        <Form.Item name="resolution" label={text('device-attribute-resolution')}>
          <Select data-tester-id="timing-resolution" options={options} />
        </Form.Item>
      )}
      {mode === TimingFormMode.custom && (
        <>
          <Form.Item
            name="customResolutionWidth"
            label={text('edit-layer-attr-layer-width')}
            validateStatus={sizeErrors?.width ? 'error' : undefined}
            help={sizeErrors?.width}
          >
            <InputNumber data-tester-id="timing-width" min={0} {...committedOn(() => commitCustom('width'))} />
          </Form.Item>
          <Form.Item
            name="customResolutionHeight"
            label={text('edit-layer-attr-layer-height')}
            validateStatus={sizeErrors?.height ? 'error' : undefined}
            help={sizeErrors?.height}
          >
            <InputNumber data-tester-id="timing-height" min={0} {...committedOn(() => commitCustom('height'))} />
          </Form.Item>
          {standardTypes.length > 0 && (
            <Form.Item name="standardType" label={text('interface-timing-standard-type')}>
              <Select data-tester-id="timing-standard-type" options={standardTypes} />
            </Form.Item>
          )}
          <Form.Item name="hBlank" label={text('interface-timing-hblank')}>
            <InputNumber data-tester-id="timing-hblank" min={0} {...committedOn(commitHBlank)} />
          </Form.Item>
        </>
      )}
      {mode === TimingFormMode.advance &&
        (['horizontal', 'vertical'] as const).map((axis) =>
          AXIS_FIELDS.map((f) => (
            <Form.Item
              key={`${axis}${f}`}
              name={axisFieldName(axis, f)}
              label={axisFieldName(axis, f)}
              validateStatus={controller.get(axis)?.[f]?.isError || activeSizeError(axis, f) ? 'error' : undefined}
              help={
                controller.get(axis)?.[f]?.isError
                  ? text('interface-timing-step-error', { step: String(controller.get(axis)?.[f]?.step ?? 1) })
                  : activeSizeError(axis, f)
              }
            >
              <InputNumber
                data-tester-id={`timing-${axisFieldName(axis, f)}`}
                {...committedOn(() => commitAxis(axis, f))}
              />
            </Form.Item>
          )),
        )}
      <Form.Item name="frameRate" label={text('msg-frame-rate')}>
        {frameOptions.length ? (
          <Select data-tester-id="timing-frame" options={frameOptions} />
        ) : (
          <InputNumber data-tester-id="timing-frame" step={0.01} {...committedOn(commitFrameRate)} />
        )}
      </Form.Item>
      {controller.get('audio')?.isSupport ? (
        <Form.Item name="audioEnable" label={text('audio-setting')} valuePropName="checked">
          <Switch data-tester-id="timing-audio" size="small" />
        </Form.Item>
      ) : null}
    </Form>
  );
}

export interface InterfaceTimingPanelProps {
  model: InterfaceTimingPanelModel;
  /**
   * Just its length is used here: an empty selection hides the panel.
   */
  clickedInterfaces: unknown[];
  title?: string;
  resolutionOptions: ResolutionOption[];
  settingsRef?: TimingSettingsRef;
  guid?: string;
}

/**
 * Joins the form to the model. The form edits model.controller, while loading, disabling and both
 * dialogs follow the model's state; the buttons only call model methods, and the resulting state
 * decides what is shown next.
 */
export function InterfaceTimingPanel({
  model,
  clickedInterfaces,
  title,
  resolutionOptions,
  settingsRef,
  guid,
}: InterfaceTimingPanelProps) {
  const intl = useIntl();
  // Both functions are passed without their object, so they have to work without a this from the
  // call. getState must return the same object until something changes, or React would render
  // again and again.
  const state = useSyncExternalStore(model.subscribe, model.getState);
  // Must stay below the hooks, which have to run in the same order on every render, also when
  // nothing is selected.
  if (clickedInterfaces.length === 0) return null;
  // A function rather than a value, so each click reads the entries as they are at that moment and
  // not as they were at the last render.
  const values = (): TimingFormValues => model.getValues();
  const text = (id: string, v?: Record<string, string>) => intl.formatMessage({ id }, v);
  return (
    <div className="interface-timing-panel" data-tester-id="interface-timing-panel">
      {title && <h3>{title}</h3>}
      <OutputTimingForm
        controller={model.controller}
        resolutionOptions={resolutionOptions}
        disabled={state.isEdidDisabled}
        settingsRef={settingsRef}
        guid={guid}
      />
      <Button
        type="primary"
        loading={state.loading}
        data-tester-id="timing-apply"
        onClick={() => void model.requestApply(values())}
      >
        {text('common-action-apply')}
      </Button>
      <KitModal
        isModalVisible={state.confirm.visible}
        showIconType="infoTips"
        content={state.confirm.text ? text(state.confirm.text, state.confirm.values) : ''}
        cancelText={text('common-action-cancel')}
        confirmText={text('common-action-ok')}
        isHideCancel={state.confirm.hideCancel}
        data-tester-id="timing-confirm"
        handleOk={() => {
          // An okKind of 1 makes OK start the advanced apply; for other kinds OK just closes the
          // dialog. The apply is not awaited, so the dialog closes while it may still be running.
          if (state.confirm.okKind === 1) void model.onAdvancedApply(values());
          model.closeConfirm();
        }}
        handleCancel={() => model.closeConfirm()}
      />
      <KitModal
        isModalVisible={state.macMosaicConfirm.visible}
        showIconType="infoTips"
        content={text('mac-mosaic-edid-tip')}
        cancelText={text('common-action-cancel')}
        confirmText={text('common-action-ok')}
        isHideCancel={state.confirm.hideCancel}
        handleOk={() => void model.continueApply(values())}
        handleCancel={() => {
          // Cancelling also lifts the disabled state, which is what locks the form above; without
          // this the operator could not go on editing after backing out.
          model.setIsEdidDisabled(false);
          model.closeMacMosaicConfirm();
        }}
      />
    </div>
  );
}
