/*
 * Lets the user switch blackout and freeze, choose a test pattern, or reset all three for the
 * chosen cabinets. The form keeps its own copy of `values`: a control changes that copy at once,
 * then calls the parent, and the next new `values` object overwrites the copy. The form itself
 * sends nothing to a device.
 */
import { ReloadOutlined } from '@ant-design/icons';
import { Button, Select, Switch, Tooltip } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { CabinetDisplayMode, type ControlValues } from '../cabinets/cabinetMonitorValues';

/** Receiving-card test patterns; 1 shows the picture itself. */
export const CABINET_TEST_PATTERNS = [1, 2, 3, 4, 5, 6, 7, 8] as const;
/**
 * Reset puts the test pattern back to this value, so it must stay one of `CABINET_TEST_PATTERNS`
 * for the select to have a label for it.
 */
export const NO_TEST_PATTERN = 1;

export interface CabinetControlFormProps {
  values: ControlValues;
  busy: boolean;
  /**
   * Decides whether blackout and freeze exclude each other in the form; with several cabinets
   * chosen both can show as on.
   */
  singleSelected: boolean;
  onDisplayMode: (mode: number, on: boolean) => void;
  onTestPattern: (value: number) => void;
}

/** Blackout, Freeze and the test pattern of the chosen cabinets, and Reset. */
export function CabinetControlForm({
  values,
  busy,
  singleSelected,
  onDisplayMode,
  onTestPattern,
}: CabinetControlFormProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const [form, setForm] = useState(values);
  // The form follows the device's reports; a refusal also lands here through the reported values.
  useEffect(() => setForm(values), [values]);
  // Changes the shown switch first and then reports the mode. Only the clicked mode is reported;
  // the other switch going off is a change of the display alone, with no second call.
  const toggle = (mode: number, on: boolean) => {
    setForm((f) => {
      const next = { ...f };
      const key = mode === CabinetDisplayMode.Black ? 'blackout' : 'freeze';
      // A click gives all chosen cabinets the same state, so the mixed mark goes away with it.
      next[key] = { ...f[key], on, mixed: false };
      // One cabinet is in one mode: switching one on switches the other off.
      if (on && singleSelected) {
        const other = key === 'blackout' ? 'freeze' : 'blackout';
        // Copied rather than changed in place, since these objects may still be the ones in the
        // `values` prop.
        next[other] = { ...f[other], on: false, mixed: false };
      }
      return next;
    });
    onDisplayMode(mode, on);
  };
  // Reset stays usable as long as at least one of the three controls is enabled.
  const allDisabled = values.blackout.disabled && values.freeze.disabled && values.testPatternDisabled;
  return (
    <div className="monitor-control-form" data-tester-id="monitor-cabinet-control">
      <div className="monitor-attr-row">
        <span>{t('monitor-cabinet-ftb')}</span>
        <Switch
          size="small"
          checked={form.blackout.on}
          className={form.blackout.mixed ? 'mixed' : ''}
          disabled={form.blackout.disabled || busy}
          onChange={(on) => toggle(CabinetDisplayMode.Black, on)}
          data-tester-id="monitor-blackout"
          data-mixed={form.blackout.mixed ? '1' : '0'}
        />
      </div>
      <div className="monitor-attr-row">
        <span>{t('monitor-cabinet-frz')}</span>
        <Switch
          size="small"
          checked={form.freeze.on}
          className={form.freeze.mixed ? 'mixed' : ''}
          disabled={form.freeze.disabled || busy}
          onChange={(on) => toggle(CabinetDisplayMode.Frozen, on)}
          data-tester-id="monitor-freeze"
          data-mixed={form.freeze.mixed ? '1' : '0'}
        />
      </div>
      <div className="monitor-attr-row">
        <span>{t('monitor-cabinet-test-pattern')}</span>
        <Select
          size="small"
          style={{ width: 180 }}
          value={(form.testPattern === '' ? undefined : form.testPattern) as number | undefined}
          disabled={form.testPatternDisabled || busy}
          onChange={(value: number) => {
            // Shown before any report comes back, so the select does not jump to the old pattern
            // in the meantime.
            setForm((f) => ({ ...f, testPattern: value }));
            onTestPattern(value);
          }}
          options={CABINET_TEST_PATTERNS.map((v) => ({ value: v, label: t(`monitor-test-pattern-${v}`) }))}
          data-tester-id="monitor-test-pattern"
        />
      </div>
      <div className="monitor-attr-row">
        <span />
        <Tooltip title={t('monitor-cabinet-reset')}>
          <Button
            shape="round"
            size="small"
            icon={<ReloadOutlined />}
            disabled={allDisabled || busy}
            data-tester-id="monitor-cabinet-reset"
            onClick={() => {
              // Clears both switches whether one or several cabinets are chosen, and keeps their
              // `disabled` flags, which only the reported values may change.
              setForm((f) => ({
                ...f,
                blackout: { ...f.blackout, on: false, mixed: false },
                freeze: { ...f.freeze, on: false, mixed: false },
                testPattern: NO_TEST_PATTERN,
              }));
              // The test pattern goes first and the normal display mode second; the form's test
              // checks this order.
              onTestPattern(NO_TEST_PATTERN);
              onDisplayMode(CabinetDisplayMode.Normal, false);
            }}
          >
            {t('monitor-cabinet-reset')}
          </Button>
        </Tooltip>
      </div>
    </div>
  );
}
