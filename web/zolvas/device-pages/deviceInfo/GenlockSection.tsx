/*
 * Shows and changes the sync source of a device's first screen. The screen's stored genlock record
 * is turned into form fields, the operator edits them locally, and Apply turns them back into a
 * request record. That record is written to ScreenStore before the device answers, and the former
 * one is put back when the answer is a refusal. Since the form follows the stored record, both
 * writes flow back into it. The lock status and the audio blanking note are drawn from separate
 * data.
 */
import { message, Popover } from 'antd';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import {
  type DeviceData,
  DeviceManager,
  DeviceStoreKey,
  GenlockSourceType,
  type InterfaceInfo,
  IpcModels,
  isModelInGroup,
  PhaseOffsetType,
  SlotTableModels,
  type SyncFormValues as SyncFormFields,
  SyncGenLockForm,
} from '../../devices/index';
import { KitButton } from '../../kit/index';
import { SERVICE_OK, tagSeqKey, takeNextSeq } from '../../link/index';
import { ScreenStore } from '../../screens/index';
import { failureNoticeId, sendDeviceInfoRequest } from './deviceInfoRequests';
import type { InternalFrameRateOption } from './deviceInfoRules';
import {
  audioBlankingMinimum,
  buildGenlockRecord,
  collectSyncInputInterfaces,
  type GenlockRecord,
  GenlockStatusLook,
  type SyncFormValues,
  syncLockOptions,
  syncLockRange,
  systemAudioBlanking,
} from './genlockRules';
import { useDeviceStoreValue } from './useDeviceStoreValue';

/**
 * guid addresses the screen in the store, while screenId is the number sent in the device request.
 * The two are not interchangeable.
 */
interface FirstScreen {
  guid: string;
  screenId: number;
  type: unknown;
  genlock: GenlockRecord | undefined;
}

/**
 * The order of the list decides: the first screen with an entry for the serial number wins, even
 * if later screens use the same device.
 */
function firstScreenOf(
  sn: string,
  list: ReturnType<typeof ScreenStore.getState>['normalScreenList'],
): FirstScreen | undefined {
  for (const screen of list) {
    const entry = screen.deviceList.find((d) => d.sn === sn);
    if (!entry) continue;
    const info = entry.screenInfo as { screenId?: number; screenIdObj?: { type?: unknown }; genlock?: GenlockRecord };
    // The genlock object is passed on by reference. The form's memo compares that reference to
    // notice a new record, so copying it here would reset the form more often.
    return { guid: screen.guid, screenId: Number(info.screenId), type: info.screenIdObj?.type, genlock: info.genlock };
  }
  return undefined;
}

/** The first screen of the device, with the screen type its sync capability is read for. */
export function useFirstScreen(sn: string): FirstScreen | undefined {
  const list = useStore(ScreenStore, (s) => s.normalScreenList);
  // The lookup builds a new object on each call, so it is memoized to keep the result stable until
  // the list or the serial number changes.
  return useMemo(() => firstScreenOf(sn, list), [sn, list]);
}

/** Writes a genlock record into the device's entry of one screen (the optimistic record, or the one before it). */
function storeScreenGenlock(sn: string, guid: string, genlock: GenlockRecord | undefined): void {
  const state = ScreenStore.getState();
  // Other screens and other device entries keep their identity; just the path down to the changed
  // entry is copied. The genlock is replaced as a whole, so a caller that wants to keep old fields
  // has to merge them first.
  state.setNormalScreenList(
    state.normalScreenList.map((screen) =>
      screen.guid !== guid
        ? screen
        : {
            ...screen,
            deviceList: screen.deviceList.map((entry) =>
              entry.sn === sn ? { ...entry, screenInfo: { ...entry.screenInfo, genlock } } : entry,
            ),
          },
    ),
  );
}

/** Sends the form as the first screen's genlock: raise-then-send `seq`, optimistic record, old record back on a refusal. */
export async function applySyncLock(args: {
  sn: string;
  values: SyncFormValues;
  workMode: unknown;
}): Promise<{ code: unknown }> {
  // The store is read at the time of the call and not taken from a rendered value, so the record
  // kept for a restore is the current one. A device without a screen ends here, before a sequence
  // number is used up.
  const screen = firstScreenOf(args.sn, ScreenStore.getState().normalScreenList);
  if (!screen) return { code: 'NO_SCREEN' };
  const layers = DeviceManager.getInstance().getDeviceStoreByKey<never>(args.sn, DeviceStoreKey.layerList);
  const record = buildGenlockRecord({ values: args.values, current: screen.genlock, workMode: args.workMode, layers });
  const seq = takeNextSeq(tagSeqKey('TAG_SCREEN_GENLOCK'));
  const previous = screen.genlock;
  // Merged over the former record, so fields that buildGenlockRecord does not produce survive in
  // the store. The request below carries the bare record without them.
  storeScreenGenlock(args.sn, screen.guid, { ...(previous ?? {}), ...record });
  const answer = await sendDeviceInfoRequest(
    'setScreenGenlock',
    args.sn,
    { list: [{ screenId: screen.screenId, genlock: record as Record<string, unknown> }] },
    seq,
  );
  // Any code other than SERVICE_OK undoes the optimistic write with the record captured above,
  // which may be undefined. The code goes back to the caller, which decides on the notice.
  if (answer.code !== SERVICE_OK) storeScreenGenlock(args.sn, screen.guid, previous);
  return { code: answer.code };
}

/** The sync form's fields for a genlock record; an interface source is its interface id in text. */
function formOf(genlock: GenlockRecord | undefined): SyncFormFields {
  const type = genlock?.type;
  const scale = Number(genlock?.frameRateScale) || 0;
  const phase = genlock?.phase ?? {};
  // Scaled numbers become display values: a frameRate of 5994 with a scale of 100 gives 59.94. A
  // missing or zero scale cannot be divided by, so the frame rate falls back to 60.00, and angle
  // and percentage to 0. A source type that is neither genlock nor interface shows as
  // internalFrame, and so does a missing record.
  return {
    syncLockType:
      type === GenlockSourceType.genlock
        ? 'genlock'
        : type === GenlockSourceType.interface
          ? String(Number(genlock?.sourceId))
          : 'internalFrame',
    frameRate: scale > 0 && genlock?.frameRate !== undefined ? (Number(genlock.frameRate) / scale).toFixed(2) : '60.00',
    phaseOffsetType: Number(phase.phaseOffsetType) || PhaseOffsetType.Off,
    lineCount: Number(phase.lineCount) || 0,
    pixel: Number(phase.pixel) || 0,
    angle: Number(phase.angleScale) ? Number(phase.angle) / Number(phase.angleScale) : 0,
    percentage: Number(phase.percentageScale) ? Number(phase.percentage) / Number(phase.percentageScale) : 0,
  };
}

/** The request's values for the form's fields: an interface source goes back to its number. */
function requestValuesOf(fields: SyncFormFields): SyncFormValues {
  // The two named sources pass unchanged. Anything else is taken for an interface id, so the text
  // 7 becomes the number 7, which reverses what formOf did.
  const type = fields.syncLockType;
  return { ...fields, syncLockType: type === 'genlock' || type === 'internalFrame' ? type : Number(type) };
}

const genlockTesterIds = {
  form: 'genlock-sync-form',
  type: 'genlock-source-select',
  frameRate: 'genlock-frame-rate-select',
  phaseType: 'genlock-phase-type-select',
  angle: 'genlock-angle-input',
  percentage: 'genlock-percentage-input',
  line: 'genlock-line-input',
  pixel: 'genlock-pixel-input',
};

export function GenlockStatusTitle({
  sn,
  modelId,
  genlockType,
}: {
  sn: string;
  modelId: unknown;
  genlockType: unknown;
}) {
  const intl = useIntl();
  const status = useDeviceStoreValue<{ status?: unknown }>(sn, DeviceStoreKey.genlockStatusInfo);
  // Nothing is shown until a status is reported. A status of 0 is a reported one and passes this
  // test.
  if (!status || status.status === undefined) return null;
  // For this model group an off source hides the status; other models still show it.
  if (isModelInGroup(IpcModels, modelId) && Number(genlockType) === GenlockSourceType.off) return null;
  // A status number without an entry in the table gives undefined, which leaves a bare dot with
  // neither text nor popover.
  const look = GenlockStatusLook[Number(status.status)];
  // Clicks stop at this element, so a clickable parent does not react when the operator opens the
  // popover.
  const body = (
    <span
      className="genlock-status"
      data-tester-id="genlock-status"
      role="none"
      onClick={(e) => e.stopPropagation()}
      onKeyDown={() => undefined}
    >
      <span className={`genlock-dot ${look?.className ?? ''}`} />
      {look ? intl.formatMessage({ id: look.text }) : null}
      {look?.msg ? ' ›' : null}
    </span>
  );
  return look?.msg ? (
    <Popover
      content={<div style={{ width: 160 }}>{intl.formatMessage({ id: look.msg })}</div>}
      placement="topRight"
      trigger="click"
    >
      {body}
    </Popover>
  ) : (
    body
  );
}

/** After a lock, outputs that carry audio need enough horizontal blanking. */
export function AudioBlankingNote({
  status,
  screens,
  interfaces,
}: {
  status: unknown;
  screens: ReadonlyArray<{ general?: { name?: string }; mosaic?: { outputs?: Array<{ interfaceId?: number }> } }>;
  interfaces: readonly InterfaceInfo[];
}) {
  const intl = useIntl();
  if (Number(status) !== 1) return null;
  const listed = screens.filter((screen) => {
    // The first output of the mosaic stands for the whole screen; further outputs are not
    // examined.
    const first = screen.mosaic?.outputs?.[0]?.interfaceId;
    const item = interfaces.find((i) => i.interfaceId === first) as
      | (InterfaceInfo & {
          audio?: { enable?: number };
          presetThumbTiming?: { hBlank?: number; frame?: number };
          presetTiming?: { vertical?: { totalTime?: number } };
        })
      | undefined;
    // Screens without a known interface, without enabled audio or without a reported hBlank are
    // passed over. An hBlank of 0 is a real value and is compared.
    if (!item || Number(item.audio?.enable) !== 1 || item.presetThumbTiming?.hBlank === undefined) return false;
    const minimum = audioBlankingMinimum(
      Number(item.presetTiming?.vertical?.totalTime) || 0,
      Number(item.presetThumbTiming?.frame) || 0,
    );
    // Blanking equal to the minimum is enough; the screen is listed when it falls below.
    return Number(item.presetThumbTiming.hBlank) < minimum;
  });
  if (listed.length === 0) return null;
  return (
    <div className="device-info-warning" data-tester-id="genlock-audio-note">
      ⚠{' '}
      {intl.formatMessage(
        { id: 'device-attribute-screen-audio-no-support' },
        { value: String(systemAudioBlanking), screens: listed.map((s) => s.general?.name ?? '').join(', ') },
      )}
    </div>
  );
}

export function GenlockSection(props: {
  device: DeviceData;
  workMode: unknown;
  syncSupport: boolean;
  syncTypes: string[];
  internalFrameRateOptions: InternalFrameRateOption[];
  senderGenlock: unknown;
  disableSetting: boolean;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const { device } = props;
  const screen = useFirstScreen(device.sn);
  const inputs = useMemo(
    () => collectSyncInputInterfaces(device, undefined, isModelInGroup(SlotTableModels, device.modelId)),
    [device],
  );
  const options = useMemo(
    () =>
      syncLockOptions({
        workMode: props.workMode,
        inputs,
        syncSupport: props.syncSupport,
        syncTypes: props.syncTypes,
        modelId: device.modelId,
        text: (id) => intl.formatMessage({ id }),
      }),
    [props.workMode, inputs, props.syncSupport, props.syncTypes, device.modelId, intl],
  );
  const controller = SyncGenLockForm.useController();
  const stored = useMemo(() => formOf(screen?.genlock), [screen?.genlock]);
  // The operator's entries, sent by Apply; the device's record replaces them on every report.
  const [form, setForm] = useState<SyncFormFields>(stored);
  // Apply reads this ref, so it sends the latest fields even if the render that follows an edit
  // has not happened yet.
  const formRef = useRef(form);
  const [busy, setBusy] = useState(false);
  // A counter that re-runs the effect below when the stored record itself has not changed.
  const [revision, setRevision] = useState(0);
  useEffect(() => {
    // A report or a refusal: the form shows what the device holds.
    void revision;
    // The ref, the local state and the form's controller each hold a copy of the fields, so the
    // three are set together. Leaving out the ref would let Apply send entries the operator no
    // longer sees.
    formRef.current = stored;
    setForm(stored);
    controller.setSyncGenLockForm(stored);
  }, [controller, stored, revision]);
  const source = inputs.find((input) => input.interface.interfaceId === screen?.genlock?.sourceId)?.interface as
    | (InterfaceInfo & { actualThumbTiming?: { width?: number; height?: number } })
    | undefined;
  // The size of the sync source feeds the line and pixel limits. Without a matching input, or
  // without a reported timing, 1920 by 1080 is assumed.
  const size = source?.actualThumbTiming ?? { width: 1920, height: 1080 };
  // The pixel limit may depend on the line, so the range is computed twice: once for the line
  // count in the form and once for the highest line count allowed. The second run supplies just
  // lastLineLimit.
  const range = useMemo(() => {
    const here = syncLockRange(props.senderGenlock, size, form.lineCount);
    const lastLine = syncLockRange(props.senderGenlock, size, here.lineCountConfig.max);
    return { ...here, pixelConfig: { ...here.pixelConfig, lastLineLimit: lastLine.pixelConfig.limit } };
  }, [props.senderGenlock, size, form.lineCount]);
  // This return has to stay below the hooks, since React needs the same hooks to run in each
  // render.
  if (!screen) return null;
  const apply = async () => {
    setBusy(true);
    try {
      const result = await applySyncLock({
        sn: device.sn,
        values: requestValuesOf(formRef.current),
        workMode: props.workMode,
      });
      // A code without a notice id leaves the form as it is. Otherwise the message is shown and
      // the form goes back to the stored values, dropping the refused entries.
      const notice = failureNoticeId(result.code);
      if (notice) {
        void message.error(t(notice));
        setRevision((r) => r + 1);
      }
    } finally {
      // Placed in finally so that the button is released even when the request throws.
      setBusy(false);
    }
  };

  // interfaceList stays empty because the interfaces are already part of syncLockTypeList. Option
  // values are turned into text to match the form's fields, which hold the source and the frame
  // rate as strings.
  return (
    <div className="device-info-section" data-tester-id="device-genlock">
      <div className="device-info-section-title">
        {t('device-info-genlock-title')}{' '}
        <GenlockStatusTitle sn={device.sn} modelId={device.modelId} genlockType={screen.genlock?.type} />
      </div>
      <div className="device-genlock-form">
        <SyncGenLockForm
          controller={controller}
          initialValue={stored}
          // The device's own order: its interfaces, then genlock and the internal frame rate.
          syncLockTypeList={options.map((option) => ({ value: String(option.value), label: option.label }))}
          interfaceList={[]}
          frameRateList={props.internalFrameRateOptions.map((option) => ({
            value: String(option.value),
            label: option.label,
          }))}
          phaseOffsetTypeList={[
            { value: PhaseOffsetType.Off, label: t('device-info-genlock-option_close') },
            { value: PhaseOffsetType.absolute, label: t('device-info-genlock-option_absoluteVal') },
            { value: PhaseOffsetType.angle, label: t('device-info-genlock-label_angle') },
            { value: PhaseOffsetType.fraction, label: t('device-info-genlock-label_fractions') },
          ]}
          syncLockInputConfig={range}
          disabled={props.disableSetting}
          testerIds={genlockTesterIds}
          onFormValuesChange={(_changed, all) => {
            // The ref is written in the same step as the state, so an Apply directly after the
            // edit finds the new values.
            formRef.current = all;
            setForm(all);
          }}
        />
      </div>
      <div className="device-info-buttons">
        <KitButton
          type="primary"
          data-tester-id="genlock-apply"
          loading={busy}
          disabled={props.disableSetting || busy}
          onClick={() => void apply()}
        >
          {t('common-action-apply')}
        </KitButton>
      </div>
    </div>
  );
}
