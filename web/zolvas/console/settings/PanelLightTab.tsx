/*
 * Lets the operator set the console's lights: a brightness per light, plus a switch, a colour or a
 * number of colours where the row has one. The tab keeps two records, the one the console last
 * confirmed and the one on the form. Controls patch only the form, and comparing the two decides
 * whether apply and cancel can be pressed. Apply sends the whole form; on success both records
 * become the confirmed one, and on a refusal only the form keeps the edits. Cancel copies the
 * saved record back.
 */
import { ColorPicker, Empty, Select, Slider, Spin, Switch } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { toast } from '../../devices';
import { KitButton } from '../../kit';
import type { PanelLightShape } from '../../link';
import { panelRequest } from './settingsRequests';

type LevelKey = 'gooseneck' | 'ledScreen' | 'lcdButton' | 'quindleScreen' | 'atmosphere' | 'knob' | 'push' | 'logo';

/** One row per light, in the console's own order, with what each row holds besides its brightness. */
const LIGHT_ROWS: ReadonlyArray<{
  /**
   * Names the field of the record that holds the brightness, and serves as React key and tester id
   * too.
   */
  key: LevelKey;
  label: string;
  /**
   * The switch is kept as 1 or 0. The slider is disabled on anything but 1, so a missing value
   * counts as off.
   */
  toggle?: { key: 'gooseneckSwitch' | 'atmosphereSwitch'; label: string };
  /**
   * The position gives the stored number, starting at 1: 'panel-knob-three-color' is third and is
   * stored as 3. Reordering the labels would change what a choice means.
   */
  colors?: { key: 'knobColors' | 'pushColors'; labels: readonly string[] };
}> = [
  {
    key: 'gooseneck',
    label: 'panel-setting-light-gooseneck',
    toggle: { key: 'gooseneckSwitch', label: 'panel-setting-light-gooseneck-switch' },
  },
  { key: 'ledScreen', label: 'panel-setting-light-LED-screen' },
  { key: 'lcdButton', label: 'panel-setting-light-LCD-button' },
  { key: 'quindleScreen', label: 'panel-setting-light-quindle-screen' },
  {
    key: 'atmosphere',
    label: 'panel-setting-light-atmosphere',
    toggle: { key: 'atmosphereSwitch', label: 'panel-setting-light-atmosphere-switch' },
  },
  {
    key: 'knob',
    label: 'panel-setting-light-knob',
    colors: { key: 'knobColors', labels: ['one', 'two', 'three', 'four'].map((n) => `panel-knob-${n}-color`) },
  },
  {
    key: 'push',
    label: 'panel-setting-light-push',
    colors: {
      key: 'pushColors',
      labels: ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight'].map((n) => `panel-push-${n}-color`),
    },
  },
  { key: 'logo', label: 'panel-setting-light-logo' },
];

/** The fields that differ from what the console holds. */
export function changedLightFields(saved: PanelLightShape, form: PanelLightShape): string[] {
  // Compares strictly and walks the form's keys: a saved knob of 60 against 75 on the form gives
  // ['knob']. A field that is only in saved isn't reported, but the form starts as the saved
  // record and patches don't drop keys.
  return (Object.keys(form) as Array<keyof PanelLightShape>).filter((key) => form[key] !== saved[key]);
}

export function PanelLightTab() {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const [saved, setSaved] = useState<PanelLightShape>();
  const [form, setForm] = useState<PanelLightShape>();
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    let live = true;
    void panelRequest('getPanelLight').then((answer) => {
      if (!live) return;
      // Both records start as the same object. That is fine because edits build a new object
      // instead of writing into this one.
      if (Number(answer.code) === 0 && answer.data) {
        setSaved(answer.data);
        setForm(answer.data);
      } else {
        console.error('[控台灯光] 读取失败', answer.code, answer.message);
        setFailed(true);
      }
    });
    return () => {
      live = false;
    };
  }, []);
  // Stands before the early returns below, as hooks must run in the same order on each render.
  const changed = useMemo(() => (saved && form ? changedLightFields(saved, form).length > 0 : false), [saved, form]);

  // Tested before the spinner: after a failed read form and saved stay undefined, and the other
  // order would show the spinner for good.
  if (failed)
    return <Empty data-tester-id="panel-light-unavailable" description={t('device-attr-tab-not-available')} />;
  if (!form || !saved) return <Spin data-tester-id="panel-light-loading" />;

  // Works on the current form rather than the rendered one, so two patches in the same batch both
  // survive.
  const set = (patch: Partial<PanelLightShape>) => setForm((current) => (current ? { ...current, ...patch } : current));
  const apply = async () => {
    // While the request runs, cancel is disabled and apply shows as loading.
    setBusy(true);
    const answer = await panelRequest('setPanelLight', form);
    setBusy(false);
    if (Number(answer.code) === 0) {
      // An accepted answer may come without a record; then the form that was sent counts as what
      // the console holds.
      const held = answer.data ?? form;
      setSaved(held);
      setForm(held);
      toast('success', t('neutral-config-set-success'));
      return;
    }
    // The edits stay on the form so the operator can try again.
    console.error('[控台灯光] 设置被拒绝', answer.code, answer.message);
    toast('error', t('panel-setting-light-set-fail'));
  };

  // The rows come from LIGHT_ROWS; the atmosphere colour is the one control tied to a row key here
  // instead of to the table. Its picker value is cut to seven characters, so '#3366ffcc' would be
  // stored as '#3366ff', without alpha.
  return (
    <div className="panel-light-tab" data-tester-id="panel-light-tab">
      <div className="console-settings-title">{t('panel-setting-light-tips')}</div>
      {LIGHT_ROWS.map((row) => (
        <div className="panel-light-row" key={row.key} data-tester-id={`panel-light-${row.key}`}>
          <span className="panel-light-label">{t(row.label)}</span>
          <Slider
            className="panel-light-slider"
            min={0}
            max={100}
            value={form[row.key]}
            disabled={row.toggle ? form[row.toggle.key] !== 1 : false}
            onChange={(value: number) => set({ [row.key]: value })}
          />
          <span className="panel-light-value" data-tester-id={`panel-light-${row.key}-value`}>
            {form[row.key]}%
          </span>
          {row.toggle && (
            <span className="panel-light-extra">
              <span className="panel-light-label">{t(row.toggle.label)}</span>
              <Switch
                data-tester-id={`panel-light-${row.toggle.key}`}
                checked={form[row.toggle.key] === 1}
                onChange={(on) => row.toggle && set({ [row.toggle.key]: on ? 1 : 0 })}
              />
            </span>
          )}
          {row.key === 'atmosphere' && (
            <span className="panel-light-extra" data-tester-id="panel-light-atmosphereColor">
              <span className="panel-light-label">{t('panel-setting-light-atmosphere-color')}</span>
              <ColorPicker
                value={form.atmosphereColor}
                disabledAlpha
                showText
                onChangeComplete={(color) => set({ atmosphereColor: color.toHexString().slice(0, 7) })}
              />
            </span>
          )}
          {row.colors && (
            <Select
              className="panel-light-colors"
              data-tester-id={`panel-light-${row.colors.key}`}
              value={form[row.colors.key]}
              options={row.colors.labels.map((label, index) => ({ value: index + 1, label: t(label) }))}
              onChange={(value: number) => row.colors && set({ [row.colors.key]: value })}
            />
          )}
        </div>
      ))}
      <div className="panel-light-actions">
        <KitButton data-tester-id="panel-light-reset" disabled={!changed || busy} onClick={() => setForm(saved)}>
          {t('common-action-cancel')}
        </KitButton>
        <KitButton
          type="primary"
          data-tester-id="panel-light-apply"
          disabled={!changed}
          loading={busy}
          onClick={() => void apply()}
        >
          {t('common-action-apply')}
        </KitButton>
      </div>
    </div>
  );
}
