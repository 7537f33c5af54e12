import { Button, Input, Modal, message, Popover, Radio, Select, Spin } from 'antd';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { haveDSSubcard } from '../utilities/deviceEntries';
import {
  defaultCreateModel,
  draftVirtualDevice,
  groupModelOptions,
  loadVirtualModelOptions,
  modelRank,
  saveEditedVirtualDevice,
  saveEditedVirtualDeviceInList,
  saveNewVirtualDevice,
  type VirtualDialogVariant,
  type VirtualModelGroup,
  type VirtualModelOption,
  virtualModelsNeedShell,
} from './virtualDeviceDialogLogic';
import type { VirtualDeviceRecord, VirtualProjectInfo, VirtualSlot } from './virtualDeviceRecords';
import {
  type CardOption,
  changeSlotCard,
  EMPTY_CARD,
  loadVirtualModelSlots,
  mergeStoredSlots,
  slotCardChoices,
  slotTiles,
} from './virtualSlots';

import './virtualDeviceDialog.css';
import { LimitedInput } from '../../kit';

const ipv4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

export type VirtualDeviceDialogMode = 'create' | 'edit';

export interface VirtualDeviceDialogProps {
  open: boolean;
  mode?: VirtualDeviceDialogMode;
  /** The edited device (edit mode). */
  record?: VirtualDeviceRecord;
  project?: VirtualProjectInfo & { seriesType?: string };
  /** Model choices; read from the server's device table when not given. */
  modelGroups?: VirtualModelGroup[];
  brand?: string;
  /** The project page's dialog, or the device list page's copy. */
  variant?: VirtualDialogVariant;
  onClose(): void;
  onSaved?(sn: string, seriesType: string | undefined): void;
  /** Told when the edit of a running device has been sent. */
  onEdited?(): void;
}

function interfaceLanguage(locale: string): string {
  return locale === 'us' || locale.startsWith('en') ? 'us' : locale;
}

function SlotTiles(props: {
  modelId: number;
  slots: VirtualSlot[];
  options: CardOption[];
  onChange(slots: VirtualSlot[]): void;
}) {
  const intl = useIntl();
  const [openSlot, setOpenSlot] = useState<number>();
  const none = intl.formatMessage({ id: 'layer-attr-none' });
  return (
    <div className="virtual-slot-tiles" data-tester-id="virtual-slot-tiles">
      {slotTiles(props.slots).map(({ slot, label, output }) => {
        const empty = slot.modelId === EMPTY_CARD;
        const choices = slotCardChoices(props.modelId, slot, props.options, none);
        const picture = empty
          ? output
            ? 'deviceList-slot-header-bg-out'
            : 'deviceList-slot-header-bg'
          : `deviceList-virtual-subcard-${slot.modelId}`;
        return (
          <div
            key={slot.slotId}
            className={empty ? 'virtual-slot-tile empty' : 'virtual-slot-tile'}
            data-tester-id={`virtual-slot-${slot.slotId}`}
          >
            <div className={`virtual-slot-picture ${picture}`} data-picture={picture} />
            <div className="virtual-slot-label">{label}</div>
            <div className="virtual-slot-card" title={empty ? none : slot.name}>
              {empty ? none : slot.name}
            </div>
            <Popover
              trigger="click"
              open={openSlot === slot.slotId}
              onOpenChange={(next) => setOpenSlot(next ? slot.slotId : undefined)}
              content={
                <Radio.Group
                  className="virtual-slot-choices"
                  data-tester-id={`virtual-slot-choices-${slot.slotId}`}
                  value={slot.modelId}
                  onChange={(e) => {
                    props.onChange(changeSlotCard(props.slots, slot.slotId, Number(e.target.value), props.options));
                    setOpenSlot(undefined);
                  }}
                >
                  {choices.map((choice) => (
                    <Radio
                      key={choice.modelId}
                      value={choice.modelId}
                      disabled={choice.disabled}
                      data-tester-id={`virtual-slot-choice-${choice.modelId}`}
                    >
                      {choice.label}
                    </Radio>
                  ))}
                </Radio.Group>
              }
            >
              <Button size="small" data-tester-id="deviceList-change-slot">
                {intl.formatMessage({ id: 'deviceList-change-slot' })}
              </Button>
            </Popover>
          </div>
        );
      })}
    </div>
  );
}

export function VirtualDeviceDialog(props: VirtualDeviceDialogProps) {
  const intl = useIntl();
  const fieldId = useId();
  const mode = props.mode ?? 'create';
  const variant = props.variant ?? 'project';
  const onProjectPage = variant === 'project';
  const language = interfaceLanguage(intl.locale);
  const [models, setModels] = useState<VirtualModelOption[]>([]);
  const [record, setRecord] = useState<VirtualDeviceRecord>();
  const [options, setOptions] = useState<CardOption[]>([]);
  const [loadingSlots, setLoadingSlots] = useState(false);
  // Why no model can be offered: no shell to list them, or none found.
  const [unavailable, setUnavailable] = useState<false | 'shell' | 'none'>(false);
  const [saving, setSaving] = useState(false);
  // Model loads answer out of order when the operator changes the model quickly: the last one wins.
  const loadTurn = useRef(0);

  const loadSlots = async (value: number | string) => {
    const turn = ++loadTurn.current;
    try {
      const loaded = await loadVirtualModelSlots(value, language, false, undefined, onProjectPage);
      return turn === loadTurn.current ? loaded : undefined;
    } catch (error) {
      console.warn('虚拟设备槽位加载失败', String(error));
      return turn === loadTurn.current ? { slots: [], options: [], capability: new Map() } : undefined;
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per opening of the dialog
  useEffect(() => {
    if (!props.open) return;
    let live = true;
    setRecord(undefined);
    setOptions([]);
    setUnavailable(false);
    void (async () => {
      const list = props.modelGroups ? props.modelGroups.flatMap((g) => g.options) : await loadVirtualModelOptions();
      if (!live) return;
      setModels(list);
      if (mode === 'edit') {
        const edited = props.record;
        if (!edited) return;
        setRecord(edited);
        const value = haveDSSubcard(edited.virtualDeviceSubcards as unknown as Parameters<typeof haveDSSubcard>[0])
          ? `${edited.modelId}-DS`
          : edited.modelId;
        setLoadingSlots(true);
        const loaded = await loadSlots(value);
        if (!live || !loaded) return;
        setLoadingSlots(false);
        setOptions(loaded.options);
        setRecord({ ...edited, virtualDeviceSubcards: mergeStoredSlots(edited.virtualDeviceSubcards, loaded.slots) });
        return;
      }
      if (list.length === 0 && !props.modelGroups) {
        setUnavailable(virtualModelsNeedShell() ? 'shell' : 'none');
        return;
      }
      const model = defaultCreateModel(
        props.brand ?? 'zolva',
        props.modelGroups ?? groupModelOptions(list),
        props.project?.seriesType,
        variant,
      );
      if (model === undefined) {
        setUnavailable('none');
        return;
      }
      setLoadingSlots(true);
      const loaded = await loadSlots(model);
      if (!live || !loaded) return;
      setLoadingSlots(false);
      setOptions(loaded.options);
      setRecord(
        draftVirtualDevice(
          model,
          intl.formatMessage({ id: 'common-nav-device' }),
          loaded.slots,
          onProjectPage ? modelRank(list, model) : undefined,
          onProjectPage,
        ),
      );
    })();
    return () => {
      live = false;
    };
  }, [props.open, props.record?.sn]);

  const groups = useMemo(
    () =>
      groupModelOptions(models).map((g) => ({
        label: g.seriesType ?? '',
        options: g.options.map((o) => ({ label: o.label, value: o.value })),
      })),
    [models],
  );

  const changeModel = async (modelId: number) => {
    if (!record?.sn) return;
    // The project page empties the slots while the new model loads; the device list keeps the old ones.
    if (onProjectPage) {
      setRecord({ ...record, modelId, type: modelId, virtualDeviceSubcards: [] });
      setLoadingSlots(true);
    } else setRecord({ ...record, modelId, type: modelId });
    const loaded = await loadSlots(modelId);
    if (!loaded) return;
    setLoadingSlots(false);
    setOptions(loaded.options);
    setRecord((current) =>
      current ? { ...current, modelId, type: modelId, virtualDeviceSubcards: loaded.slots } : current,
    );
  };

  const save = async () => {
    if (!record || saving) return;
    if (!ipv4.test(record.ip) || !record.deviceName.trim()) return;
    setSaving(true);
    try {
      const series = models.find((m) => m.value === record.modelId)?.seriesType;
      if (mode === 'edit') {
        const outcome = await (onProjectPage ? saveEditedVirtualDevice : saveEditedVirtualDeviceInList)(
          record,
          props.onEdited,
        );
        if (outcome === 'saved' || outcome === 'missing') props.onClose();
        else void message.warning(intl.formatMessage({ id: outcome }));
        return;
      }
      const outcome = await saveNewVirtualDevice(record, onProjectPage ? props.project : undefined, series, variant);
      if (outcome === 'saved') {
        props.onSaved?.(record.sn, series);
        props.onClose();
      } else if (outcome !== 'limit') void message.warning(intl.formatMessage({ id: outcome }));
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal
      open={props.open}
      title={intl.formatMessage({ id: mode === 'edit' ? 'configuration' : 'engineering-page-create-virtual' })}
      onCancel={props.onClose}
      onOk={() => void save()}
      width={640}
      okButtonProps={
        { disabled: !record || loadingSlots, loading: saving, 'data-tester-id': 'virtual-device-save' } as never
      }
      destroyOnHidden
    >
      {record ? (
        <div className="engineering-virtual-form" data-tester-id="virtual-device-form">
          <label htmlFor={`${fieldId}-model`}>{intl.formatMessage({ id: 'virtual-device-model' })}</label>
          <Select
            id={`${fieldId}-model`}
            data-tester-id="virtual-device-model"
            value={record.modelId}
            options={groups}
            onChange={(modelId: number) => void changeModel(modelId)}
          />
          <label htmlFor={`${fieldId}-name`}>{intl.formatMessage({ id: 'device-info-base-name' })}</label>
          <LimitedInput
            id={`${fieldId}-name`}
            data-tester-id="virtual-device-name"
            value={record.deviceName}
            limit={64}
            nameText
            onChange={(e) => e.target.value && setRecord({ ...record, deviceName: e.target.value })}
          />
          <label htmlFor={`${fieldId}-ip`}>{intl.formatMessage({ id: 'device-info-network-ip' })}</label>
          <Input
            id={`${fieldId}-ip`}
            data-tester-id="virtual-device-ip"
            value={record.ip}
            onChange={(e) => e.target.value && setRecord({ ...record, ip: e.target.value.trim() })}
            status={ipv4.test(record.ip) ? undefined : 'error'}
          />
          {loadingSlots ? (
            <Spin data-tester-id="virtual-slots-loading" />
          ) : (
            <SlotTiles
              modelId={record.modelId}
              slots={record.virtualDeviceSubcards ?? []}
              options={options}
              onChange={(virtualDeviceSubcards) => setRecord({ ...record, virtualDeviceSubcards })}
            />
          )}
        </div>
      ) : unavailable ? (
        <div data-tester-id="virtual-device-unavailable">
          {intl.formatMessage({ id: unavailable === 'shell' ? 'virtual-device-shell-missing' : 'engineer-empty-tip' })}
        </div>
      ) : (
        <Spin />
      )}
    </Modal>
  );
}
