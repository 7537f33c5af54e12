/*
 * Lays the user's edits over the state passed in by the parent and derives all else from the two:
 * the form shown, the changed fields, the faults, and whether Apply and Cancel are enabled. Apply
 * sends only the changed fields. An accepted answer goes up through onApplied and comes back as
 * new props, after which the edits are dropped; a refusal leaves them in place. Capture uses the
 * same sending function but does not touch the edits.
 */
import { Input, Select, Switch } from 'antd';
import { Fragment, useState } from 'react';
import { useIntl } from 'react-intl';
import { toast } from '../../devices';
import { KitButton, LimitedInput } from '../../kit';
import type { TimeCodeStateShape } from '../../link';
import { panelRequest } from './settingsRequests';
import {
  changedTimeCodeFields,
  type TimeCodeFormFields,
  timeCodeFormFaults,
  timeCodeFormKeys,
  timeCodeFpsTable,
} from './timeCodeRules';

const RANGE_ENDS = [
  { key: 'startTime', label: 'quindle-timecode-start', testerId: 'time-code-form-start' },
  { key: 'endTime', label: 'quindle-timecode-end', testerId: 'time-code-form-end' },
] as const;

/**
 * Picks just the editable fields out of the full state, so that the clock's time or the source
 * never takes part in the comparison for changes.
 */
const formOf = (state: TimeCodeStateShape): TimeCodeFormFields =>
  Object.fromEntries(timeCodeFormKeys.map((key) => [key, state[key]])) as unknown as TimeCodeFormFields;

export interface TimeCodeSettingsFormProps {
  state: TimeCodeStateShape;
  /** The console's answer to a set, merged into the panel's state. */
  onApplied: (state: TimeCodeStateShape) => void;
}

/** The generator's settings; edits stay local until Apply, reports keep the untouched fields current. */
export function TimeCodeSettingsForm({ state, onApplied }: TimeCodeSettingsFormProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // Holds only the fields the user touched. An empty object means the form mirrors the props, and
  // this is how Cancel restores it.
  const [edits, setEdits] = useState<Partial<TimeCodeFormFields>>({});
  const [busy, setBusy] = useState(false);
  const held = formOf(state);
  // The order of the spreads matters: edits win over held values, while an untouched field follows
  // each new report.
  const form: TimeCodeFormFields = { ...held, ...edits };
  // With "00000000" held and "A1B2C3D4" typed as user bits, this is { userBit: "A1B2C3D4" }, and
  // that object is the request body on Apply. It also decides which faults count below: a fault in
  // a field that is not in it is dropped, and a range fault stays if either end is in it.
  const changed = changedTimeCodeFields(held, form);
  const dirty = Object.keys(changed).length > 0;
  // A blank the console holds does not block changing another field.
  const faults = timeCodeFormFaults(form).filter((fault) =>
    fault === 'range' ? 'startTime' in changed || 'endTime' in changed : fault in changed,
  );
  // Merges into the edits so far, so changing one field keeps what was typed in the others.
  const set = (patch: Partial<TimeCodeFormFields>) => setEdits((now) => ({ ...now, ...patch }));
  const status = (fault: boolean) => (fault ? ('error' as const) : undefined);

  // Resolves to true only when the console answers code 0 with data, having passed that data to
  // the parent. On a refusal it logs, shows the error toast and resolves to false, so callers need
  // no error message of their own. Busy disables Capture and Cancel and puts Apply in its loading
  // state meanwhile.
  const send = async (body: Partial<TimeCodeStateShape>): Promise<boolean> => {
    setBusy(true);
    const answer = await panelRequest('setTimeCode', body);
    setBusy(false);
    // The code goes through Number, so a "0" sent as a string counts as success too.
    if (Number(answer.code) === 0 && answer.data) {
      onApplied(answer.data);
      return true;
    }
    console.error('[时间码] 设置被拒绝', answer.code, answer.message);
    toast('error', t('neutral-config-set-fail'));
    return false;
  };
  const apply = async () => {
    // Edits are cleared only after the answer was handed to the parent. Clearing them before the
    // request would show the old values while waiting and lose the user's input on a refusal.
    if (await send(changed)) {
      setEdits({});
      toast('success', t('neutral-config-set-success'));
    }
  };

  // A range fault belongs to the pair, so it marks both time inputs and shows one message after
  // them; a fault in a single end marks that input alone.
  const rangeFault = faults.includes('range');
  return (
    <div className="time-code-form" data-tester-id="time-code-form">
      <div className="time-code-form-row">
        <span className="time-code-form-label">{t('quindle-timecode-fps')}</span>
        <Select
          data-tester-id="time-code-form-fps"
          className="time-code-form-fps"
          value={form.fps}
          options={Object.entries(timeCodeFpsTable).map(([code, rate]) => ({ value: Number(code), label: `${rate}` }))}
          onChange={(fps: number) => set({ fps })}
        />
      </div>
      <div className="time-code-form-row">
        <span className="time-code-form-label">{t('quindle-timecode-userbit')}</span>
        <LimitedInput
          data-tester-id="time-code-form-userbit"
          className="time-code-form-text"
          limit={8}
          value={form.userBit}
          status={status(faults.includes('userBit'))}
          onChange={(event) => set({ userBit: event.target.value })}
        />
        {faults.includes('userBit') && (
          <span className="time-code-form-error" data-tester-id="time-code-form-userbit-error">
            {t('quindle-timecode-userbit-validate')}
          </span>
        )}
      </div>
      <div className="time-code-form-row">
        <span className="time-code-form-label">{t('quindle-timecode-timerang')}</span>
        {RANGE_ENDS.map((end) => (
          <Fragment key={end.key}>
            <span className="time-code-form-label">{t(end.label)}</span>
            <Input
              data-tester-id={end.testerId}
              className="time-code-form-text"
              placeholder="hh:mm:ss:ff"
              value={form[end.key]}
              status={status(faults.includes(end.key) || rangeFault)}
              onChange={(event) => set({ [end.key]: event.target.value })}
            />
          </Fragment>
        ))}
        {rangeFault && (
          <span className="time-code-form-error" data-tester-id="time-code-form-range-error">
            {t('quindle-timecode-timerange')}
          </span>
        )}
      </div>
      <div className="time-code-form-row">
        <span className="time-code-form-label">{t('quindle-timecode-framedisplay')}</span>
        <Switch
          data-tester-id="time-code-form-framedisplay"
          checked={form.isFrameDisplay === 1}
          onChange={(on) => set({ isFrameDisplay: on ? 1 : 0 })}
        />
        <span className="time-code-form-label">{t('quindle-timecode-keepoutput')}</span>
        <Switch
          data-tester-id="time-code-form-keepoutput"
          checked={form.isKeepOutput === 1}
          onChange={(on) => set({ isKeepOutput: on ? 1 : 0 })}
        />
      </div>
      <div className="time-code-form-row">
        <KitButton
          data-tester-id="time-code-form-capture"
          disabled={busy || !state.time}
          onClick={() => void send({ captureTime: state.time })}
        >
          {t('quindle-timecode-capture')}
        </KitButton>
        <span data-tester-id="time-code-form-captured">{state.captureTime}</span>
      </div>
      <div className="time-code-form-actions">
        <KitButton data-tester-id="time-code-form-cancel" disabled={!dirty || busy} onClick={() => setEdits({})}>
          {t('common-action-cancel')}
        </KitButton>
        <KitButton
          type="primary"
          data-tester-id="time-code-form-apply"
          disabled={!dirty || faults.length > 0}
          loading={busy}
          onClick={() => void apply()}
        >
          {t('common-action-apply')}
        </KitButton>
      </div>
    </div>
  );
}
