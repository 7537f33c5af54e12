/*
 * Renders the EOTF settings as rows, a switch or a slider, and sends edits to the screen's
 * devices. The stored record is decoded into plain values, the rows are derived from them, and an
 * edit is merged into the full set, encoded again and sent. The answer goes to the screen setting
 * hook, which also supplies the refusal text shown under the rows. No edit is held in state here,
 * so what the rows show comes from the record.
 */
import { useIntl } from 'react-intl';
import { AttrSlider, KitButton, KitSwitch } from '../../kit';
import { setScreenEotf } from './ledAdjustRequests';
import {
  EotfDefaults,
  type EotfKey,
  type EotfValues,
  eotfFromDevice,
  eotfSliderSettings,
  eotfToDevice,
  mixedOver,
} from './outputSettings';
import { useScreenSetting } from './useScreenSetting';

type Info = Record<string, unknown>;

/** The screen's EOTF: shadow, ambient light and clip compensation, and the peak luminance override. */
export function LedEotfPanel({ disabled = false }: { disabled?: boolean }) {
  const intl = useIntl();
  const setting = useScreenSetting();
  const { screen, record } = setting;
  if (!screen || !record) return null;
  const stored = record.eotf as Info | undefined;
  const values = eotfFromDevice(stored);
  // The keys come from EotfDefaults, so a key left out there gets no mixed flag and no reset
  // value. The flag is worked out over the infos, since values holds a single number per key and
  // can't show that devices differ.
  const mixed = Object.fromEntries(
    (Object.keys(EotfDefaults) as EotfKey[]).map((key) => [
      key,
      mixedOver(setting.infos, (i) => (i.eotf as Info | undefined)?.[key]),
    ]),
  ) as Record<EotfKey, boolean>;
  const rows = eotfSliderSettings(values, mixed);
  // The stored record goes in beside the new values because the device shape is built from both.
  const send = async (next: EotfValues) => setting.settle(await setScreenEotf(screen.guid, eotfToDevice(next, stored)));
  // One edit sends the whole set: the changed key replaces its value and the others go out as
  // decoded in this render.
  const change = (key: EotfKey, value: number) => void send({ ...values, [key]: value });
  // A new revision changes the key and remounts the panel, which drops a position that a slider
  // may still hold after an edit.
  return (
    <div className="led-adjust-panel" data-tester-id="led-eotf" key={setting.revision}>
      <div className="led-adjust-panel-title">
        {intl.formatMessage({ id: 'led-screen-adjust-eotf' })}
        <KitButton
          size="small"
          data-tester-id="led-eotf-reset"
          disabled={disabled}
          onClick={() => void send({ ...EotfDefaults })}
        >
          {intl.formatMessage({ id: 'common-action-reset' })}
        </KitButton>
      </div>
      {rows.map((row) =>
        row.kind === 'switch' ? (
          <div className="led-adjust-row" key={row.key}>
            <span>{intl.formatMessage({ id: `led-eotf-${row.id}` })}</span>
            <KitSwitch
              size="small"
              data-tester-id={`led-eotf-${row.id}`}
              checked={values[row.key] === 1}
              mixed={row.mixed}
              disabled={disabled || row.disabled}
              onChange={(on) => change(row.key, on ? 1 : 0)}
            />
          </div>
        ) : (
          <AttrSlider
            key={row.key}
            title={intl.formatMessage({ id: `led-eotf-${row.id}` })}
            data-tester-id={`led-eotf-${row.id}`}
            value={values[row.key]}
            min={row.min}
            max={row.max}
            step={row.key === 'shadowCompensation' ? 0.1 : row.step}
            isMixStyle={row.mixed}
            disabled={disabled || row.disabled}
            onAfterChange={(value) => change(row.key, value)}
          />
        ),
      )}
      {setting.refusal && (
        <div className="led-adjust-refusal" role="alert" data-tester-id="led-eotf-refusal">
          {setting.refusal}
        </div>
      )}
    </div>
  );
}
