// The KVM workspace: roaming switch, preset cards with their screens, edit mode and deletion.
import { PlusOutlined } from '@ant-design/icons';
import { Checkbox, InputNumber, message, Select } from 'antd';
import { debounce } from 'es-toolkit';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base/index';
import { callDeviceRoute, type DeviceRouting } from '../../devices/index';
import { KitButton, KitModal, KitSwitch } from '../../kit/index';
import { KvmActive, type KvmPreset, KvmState, type KvmStateValue, SERVICE_OK } from '../../link/index';
import {
  canDelete,
  dragDirection,
  KVM_CARD_DEBOUNCE_MS,
  KVM_PRESET_LIMIT,
  KVM_SCREENS_PER_PAGE,
  newKvmPreset,
  pageAfterDrag,
  pageAfterResize,
  pageCount,
  presetToActivate,
  resizeScreens,
  tickState,
} from './externalRules';
import { useKvmPresets } from './useKvmPresets';

const SCREEN_COUNTS = [1, 2, 3, 4, 5, 6, 7, 8];

/**
 * Holds the state of the workspace and sends the requests, while the list and the cards below
 * report through callbacks. Roaming is read and switched through device routes of its own, apart
 * from the presets. `routing` must stay the same function between renders, because the loading
 * effect depends on it and would otherwise load again each time.
 */
export function KvmPresetPanel({ routing }: { routing: () => DeviceRouting | undefined }) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // Kept stable because the loading effect depends on it as well.
  const onRefused = useCallback((text: string) => void message.error(text), []);
  const kvm = useKvmPresets({ routing, onRefused });
  const { kvmPresetList: list, getKvm, updatePresetActive, updateKvm } = kvm;
  // Undefined until the device has answered, and the switch stays disabled for that time.
  const [roaming, setRoaming] = useState<KvmStateValue | undefined>();
  const [editing, setEditing] = useState(false);
  // The ids of the presets ticked in edit mode; deletion works on these.
  const [ticked, setTicked] = useState<number[]>([]);
  const [keepOne, setKeepOne] = useState(false);

  useEffect(() => {
    // Runs beside the loading of the presets, so a refused roaming request shows its message and
    // still leaves the presets to load.
    void callDeviceRoute('kvmState', routing(), {}).then((answer) => {
      if (answer.code === SERVICE_OK) setRoaming(answer.data?.state);
      else onRefused(answer.message);
    });
    void getKvm();
  }, [routing, getKvm, onRefused]);

  const first = presetToActivate(list);
  // Depends on the id and not on the preset object, so a refreshed list that names the same preset
  // does not send the activation again. Nothing is sent when no preset needs it or when it has no
  // id.
  useEffect(() => {
    if (first?.id !== undefined) void updatePresetActive(first.id);
  }, [first?.id, updatePresetActive]);

  // Card edits wait for a quiet moment; one still waiting when the page goes is sent then.
  const send = useMemo(() => debounce((p: KvmPreset) => void updateKvm(p), KVM_CARD_DEBOUNCE_MS), [updateKvm]);
  // The cleanup also runs when `updateKvm` changes and a new `send` is made, so an edit still held
  // by the old one goes out and is not lost.
  useEffect(() => () => send.flush(), [send]);

  // The switch shows the state the device answers with and not the one clicked, so after a refusal
  // it stays where it was.
  const toggleRoaming = async () => {
    const answer = await callDeviceRoute('toggleKvmState', routing(), {});
    if (answer.code === SERVICE_OK) setRoaming(answer.data?.state);
    else onRefused(answer.message);
  };

  // Clears the ticks together with the mode, so the next round of editing starts with nothing
  // ticked.
  const leaveEdit = () => {
    setEditing(false);
    setTicked([]);
  };
  const ticks = tickState(list, ticked);
  const remove = async () => {
    // Checked before any request. When the ticked presets may not be deleted, the notice opens,
    // and edit mode stays with its ticks so that the selection can be changed.
    if (!canDelete(list, ticked)) {
      setKeepOne(true);
      return;
    }
    const answer = await kvm.deleteKvm(ticked);
    // After a refused deletion the mode and the ticks stay, ready for another try.
    if (answer.code === SERVICE_OK) leaveEdit();
  };

  return (
    <div className="kvm-panel" data-tester-id="kvm-panel">
      <div className="kvm-panel-header">
        <span>{t('kvm-setting-label')}</span>
        <KitSwitch
          checked={roaming === KvmState.OPEN}
          disabled={roaming === undefined || roaming === KvmState.DEFAULT}
          onChange={() => void toggleRoaming()}
          data-tester-id="kvm-roaming"
        />
        <span className="kvm-panel-gap" />
        {editing ? (
          <>
            <KitButton disabled={ticked.length === 0} onClick={() => void remove()} data-tester-id="kvm-delete">
              {t('common-action-delete')}
            </KitButton>
            <Checkbox
              checked={ticks.all}
              indeterminate={ticks.partial}
              onChange={(e) =>
                setTicked(e.target.checked ? list.filter((p) => p.id !== undefined).map((p) => p.id as number) : [])
              }
              data-tester-id="kvm-select-all"
            >
              {t('select-all')}
            </Checkbox>
            <KitButton onClick={leaveEdit} data-tester-id="kvm-edit-cancel">
              {t('common-action-cancel')}
            </KitButton>
          </>
        ) : (
          <KitButton disabled={list.length === 0} onClick={() => setEditing(true)} data-tester-id="kvm-edit">
            {t('common-action-edit')}
          </KitButton>
        )}
      </div>
      <KvmPresetList
        list={list}
        editing={editing}
        ticked={ticked}
        onTick={(id, on) => setTicked((now) => (on ? [...now, id] : now.filter((x) => x !== id)))}
        onActivate={(p) => p.id !== undefined && p.active !== KvmActive.true && void updatePresetActive(p.id)}
        onChange={(p) => {
          // Logged at each change, while `send` waits for a pause, so typing a width can log
          // several states for a single request.
          appLogger.info(`[kvm][card] ${JSON.stringify(p)}`);
          send(p);
        }}
        onAdd={() => void kvm.addKvm(newKvmPreset(t('kvm-setting-preset-name'), list.length === 0))}
      />
      <KitModal
        isModalVisible={keepOne}
        content={t('kvm-setting-delete-tips')}
        confirmText={t('common-action-confirm')}
        isHideCancel
        handleOk={() => setKeepOne(false)}
        handleCancel={() => setKeepOne(false)}
        data-tester-id="kvm-keep-one"
      />
    </div>
  );
}

export interface KvmPresetListProps {
  list: readonly KvmPreset[];
  editing: boolean;
  ticked: readonly number[];
  onTick: (id: number, on: boolean) => void;
  onActivate: (preset: KvmPreset) => void;
  onChange: (preset: KvmPreset) => void;
  onAdd: () => void;
}

/**
 * Draws one card per preset and keeps no state. A preset without an id can be neither ticked nor
 * reported as ticked, since ticks are kept by id. The add button goes away once the list holds
 * `KVM_PRESET_LIMIT` presets, so the panel offers no way past that number.
 */
export function KvmPresetList({ list, editing, ticked, onTick, onActivate, onChange, onAdd }: KvmPresetListProps) {
  const intl = useIntl();
  return (
    <div className="kvm-preset-list" data-tester-id="kvm-preset-list">
      {list.map((preset) => (
        <KvmPresetCard
          key={preset.id}
          preset={preset}
          editing={editing}
          ticked={preset.id !== undefined && ticked.includes(preset.id)}
          onTick={(on) => preset.id !== undefined && onTick(preset.id, on)}
          onActivate={() => onActivate(preset)}
          onChange={onChange}
        />
      ))}
      {list.length < KVM_PRESET_LIMIT ? (
        <button type="button" className="kvm-add-card" onClick={onAdd} data-tester-id="kvm-add">
          <PlusOutlined />
          <span>{intl.formatMessage({ id: 'kvm-setting-preset-name' })}</span>
        </button>
      ) : null}
    </div>
  );
}

/**
 * `onChange` hands over the whole preset and not just the edited field, so each call also carries
 * the edits made on the card before it.
 */
export interface KvmPresetCardProps {
  preset: KvmPreset;
  editing: boolean;
  ticked: boolean;
  onTick: (on: boolean) => void;
  onActivate: () => void;
  onChange: (preset: KvmPreset) => void;
}

/**
 * Works on its own copy of the preset, so an edit shows before the device has answered. A click on
 * the card activates the preset outside edit mode, clicks inside the fields are kept from it, and
 * a drag across the card turns the pages of its screens.
 */
export function KvmPresetCard({ preset: given, editing, ticked, onTick, onActivate, onChange }: KvmPresetCardProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // Shown at once; the device's answer replaces it when it comes.
  const [preset, setPreset] = useState(given);
  // Goes by the identity of the object: a new `given` replaces the copy even when its contents are
  // equal.
  useEffect(() => setPreset(given), [given]);
  // Pages count from 1.
  const [page, setPage] = useState(1);
  // Where the pointer went down, or undefined when it did not go down on this card. It is a ref
  // because no drawing depends on it.
  const dragFrom = useRef<{ x: number; y: number } | undefined>(undefined);
  // The one way for edits to leave the card: the copy is changed first for the screen, then the
  // same object is reported.
  const change = (next: KvmPreset) => {
    setPreset(next);
    onChange(next);
  };
  const count = preset.mediaScreens.length;
  const setCount = (value: number) => {
    // Needs the number of screens before the change as well as the new one. `count` is still the
    // old number here, because it was worked out in the render that this handler belongs to.
    setPage((p) => pageAfterResize(p, count, value));
    change(resizeScreens(preset, value));
  };
  const setSize = (index: number, field: 'screenWidth' | 'screenHeight', value: number | null) => {
    // An emptied field arrives as null; that, zero and anything below 1 are ignored, so the preset
    // keeps its last size. Other values are rounded to whole numbers: 1920.6 is stored as 1921.
    if (!value || value < 1) return;
    change({
      ...preset,
      mediaScreens: preset.mediaScreens.map((s, i) => (i === index ? { ...s, [field]: Math.round(value) } : s)),
    });
  };
  // If a page held 4 screens, page 2 would start at index 4 and show indexes 4 to 7. The size
  // fields add `from` to their place on the page, so an edit on page 2 reaches the right screen of
  // the full list.
  const from = (page - 1) * KVM_SCREENS_PER_PAGE;
  const shown = preset.mediaScreens.slice(from, from + KVM_SCREENS_PER_PAGE);
  const active = preset.active === KvmActive.true;
  return (
    // The whole card takes a click; its name is the button the keyboard reaches.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the name button inside serves the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      className={`kvm-preset-card${active ? ' is-active' : ''}`}
      data-tester-id="kvm-preset-card"
      data-preset-id={String(preset.id ?? '')}
      data-active={active ? 'true' : 'false'}
      onClick={() => !editing && onActivate()}
      onPointerDown={(e) => {
        // The fields below stop clicks and keys but not pointer events, so a drag may also begin
        // over them.
        dragFrom.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        const start = dragFrom.current;
        // Cleared at each release, so one press turns the page at most once, and a release whose
        // press began elsewhere does nothing.
        dragFrom.current = undefined;
        if (start) setPage((p) => pageAfterDrag(p, count, dragDirection(start, { x: e.clientX, y: e.clientY })));
      }}
    >
      <div className="kvm-card-title">
        {editing ? (
          <Checkbox
            checked={ticked}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => onTick(e.target.checked)}
            data-tester-id="kvm-card-tick"
          />
        ) : null}
        <button
          type="button"
          className="kvm-card-name"
          aria-pressed={active}
          disabled={editing}
          onClick={(e) => {
            // Without this the click would go on to the card and activate the preset a second
            // time.
            e.stopPropagation();
            onActivate();
          }}
        >
          {preset.name}
        </button>
        {active ? <span className="kvm-card-active-mark" data-tester-id="kvm-card-active" /> : null}
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the fields' clicks off the card */}
      <div className="kvm-card-fields" onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
        <div className="kvm-card-row">
          <span>{t('kvm-setting-screen-label')}</span>
          <Select
            size="small"
            value={count}
            options={SCREEN_COUNTS.map((n) => ({ value: n, label: String(n) }))}
            onChange={setCount}
            aria-label={t('kvm-setting-screen-label')}
            data-tester-id="kvm-screen-count"
          />
        </div>
        <div className="kvm-card-row">
          <span>{t('kvm-setting-main-screen')}</span>
          <Select
            size="small"
            value={preset.mainScreenIndex}
            options={preset.mediaScreens.map((s) => ({ value: s.screenIndex, label: String(s.screenIndex) }))}
            onChange={(v: number) => change({ ...preset, mainScreenIndex: v })}
            aria-label={t('kvm-setting-main-screen')}
            data-tester-id="kvm-main-screen"
          />
        </div>
        <div className="kvm-card-screens" data-tester-id="kvm-card-screens">
          {shown.map((s, i) => (
            <div key={s.screenIndex} className="kvm-card-screen" data-tester-id="kvm-card-screen">
              <span className="kvm-card-screen-index">{s.screenIndex}</span>
              <span>{t('kvm-setting-screen-ratio')}</span>
              <InputNumber
                size="small"
                min={1}
                max={16384}
                value={s.screenWidth}
                aria-label={t('kvm-setting-screen-width')}
                onChange={(v) => setSize(from + i, 'screenWidth', v)}
              />
              <span>×</span>
              <InputNumber
                size="small"
                min={1}
                max={16384}
                value={s.screenHeight}
                aria-label={t('kvm-setting-screen-height')}
                onChange={(v) => setSize(from + i, 'screenHeight', v)}
              />
            </div>
          ))}
        </div>
        {pageCount(count) > 1 ? (
          <div className="kvm-card-pages" data-tester-id="kvm-card-pages">
            {page} / {pageCount(count)}
          </div>
        ) : null}
      </div>
    </div>
  );
}
