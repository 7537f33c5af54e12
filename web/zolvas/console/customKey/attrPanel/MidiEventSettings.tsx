/*
 * Edits the MIDI event a selected control stands for: on/off, channel, button type, note and
 * velocities. The current info comes in as a prop, and changes leave through the settings hook,
 * either as a whole entry or as one attribute. A latch holds a list of velocities sharing one
 * note, while other button types are edited as a single value. Velocity edits pass through the
 * hook's setMaxVelocity before they are stored, so the tie between minimum and maximum is settled
 * there and not in the fields.
 */
import { Radio } from 'antd';
import { useIntl } from 'react-intl';
import { KitButton, KitCollapse, KitInputNumber, KitSwitch } from '../../../kit';
import {
  KeyType,
  MidiButtonType,
  type MidiValue,
  type MusicMidiInfo,
  type SelectedControl,
} from './keyFunctionRecords';
import { MIDI_MAX_DATA, type useMidiSettings } from './midiSettings';

// The MIDI tab: what MIDI event the selected control stands for.

type MidiSettings = ReturnType<typeof useMidiSettings>;

/**
 * Offers the button types that suit the device type: one pair for a fader, another for a key.
 */
export function MidiButtonTypeField({
  deviceType,
  buttonType,
  onChange,
  disabled,
}: {
  deviceType: number;
  buttonType: number | undefined;
  onChange: (type: number) => void;
  disabled?: boolean;
}) {
  const intl = useIntl();
  const options =
    deviceType === KeyType.pushRod
      ? [
          [MidiButtonType.vPot, 'v-pot'],
          [MidiButtonType.scrubWheel, 'scrub-wheel'],
        ]
      : deviceType === KeyType.key
        ? [
            [MidiButtonType.switch, 'switch'],
            [MidiButtonType.latch, 'latch'],
          ]
        : undefined;
  // A knob takes no room at all, whereas another type without options still gets an empty field
  // that holds its place in the layout.
  if (deviceType === KeyType.knob) return null;
  if (!options) return <div className="midi-field" />;
  return (
    <div className="midi-field" data-tester-id="midi-button-type">
      <span className="midi-label">{intl.formatMessage({ id: 'button-type' })}</span>
      <Radio.Group value={buttonType} disabled={disabled} onChange={(e) => onChange(Number(e.target.value))}>
        {options.map(([value, id]) => (
          <Radio key={value} value={value} data-tester-id={`midi-button-type-${value}`}>
            {intl.formatMessage({ id: String(id) })}
          </Radio>
        ))}
      </Radio.Group>
    </div>
  );
}

/**
 * Brings a number into the range 0 to MIDI_MAX_DATA as a whole number: 12.6 becomes 13 and -3
 * becomes 0.
 */
const byte = (v: number) => Math.max(0, Math.min(MIDI_MAX_DATA, Math.round(v)));

/**
 * Number input for one MIDI data value. The result is rounded and clamped once more on completion,
 * so callers can store it without a check of their own.
 */
function ByteField(props: {
  value: number;
  onComplete: (v: number) => void;
  disabled?: boolean;
  id: string;
  prefix?: string;
}) {
  return (
    <KitInputNumber
      value={props.value}
      min={0}
      max={MIDI_MAX_DATA}
      precision={0}
      disabled={props.disabled}
      prefix={props.prefix}
      data-tester-id={props.id}
      aria-label={props.id}
      onComplete={(v) => props.onComplete(byte(v))}
    />
  );
}

/**
 * Edits a single note with its two velocities. Each field reports the complete value with its own
 * part replaced, so the caller can store the result as it stands.
 */
export function MidiNoteRangeFields({
  deviceType,
  value,
  onChange,
  disabled,
}: {
  deviceType: number;
  value: MidiValue;
  onChange: (value: MidiValue) => void;
  disabled?: boolean;
}) {
  const intl = useIntl();
  // The same two numbers read as On and Off for a key, and as the ends of a range for other
  // controls.
  const [low, high] = deviceType === KeyType.key ? ['On', 'Off'] : ['From', 'To'];
  return (
    <>
      <div className="midi-field">
        <span className="midi-label">{intl.formatMessage({ id: 'note' })}</span>
        <ByteField
          id="midi-note"
          value={value.note}
          disabled={disabled}
          onComplete={(note) => onChange({ ...value, note })}
        />
      </div>
      <div className="midi-field">
        <span className="midi-label">{intl.formatMessage({ id: 'value' })}</span>
        <ByteField
          id="midi-min-velocity"
          prefix={low}
          value={value.minVelocity}
          disabled={disabled}
          onComplete={(minVelocity) => onChange({ ...value, minVelocity })}
        />
        <ByteField
          id="midi-max-velocity"
          prefix={high}
          value={value.maxVelocity}
          disabled={disabled}
          onComplete={(maxVelocity) => onChange({ ...value, maxVelocity })}
        />
      </div>
    </>
  );
}

/** A latch's velocities: one line each, added and removed here; following ties each maximum to its minimum. */
export function MidiVelocityList({
  note,
  values,
  isFollow,
  disabled,
  onChange,
  setMaxVelocity,
}: {
  /**
   * Given to lines added here, so that a new velocity carries the same note as the others.
   */
  note: number;
  values: MidiValue[];
  /**
   * While true, the maximum fields are locked and a changed minimum is passed on with the follow
   * flag.
   */
  isFollow: boolean;
  disabled?: boolean;
  onChange: (values: MidiValue[], isFollow: boolean) => void;
  setMaxVelocity: MidiSettings['setMaxVelocity'];
}) {
  const intl = useIntl();
  // Every edit in this list goes through here. The new lines, the follow state and a note of what
  // changed go to setMaxVelocity, and the list it returns is what the caller receives. An edited
  // maximum is sent as a bare number with the lines unchanged and without an index, so writing it
  // into the lines is left to setMaxVelocity.
  const apply = (next: MidiValue[], follow: boolean, changed: { isFollow?: boolean; maxVelocity?: number } = {}) =>
    onChange(setMaxVelocity(changed, { isFollow: follow, values: next }), follow);
  return (
    <div className="midi-velocity-list" data-tester-id="midi-velocity-list">
      <div className="midi-field">
        <span className="midi-label">{intl.formatMessage({ id: 'value' })}</span>
        <KitSwitch
          size="small"
          checked={isFollow}
          disabled={disabled}
          data-tester-id="midi-velocity-follow"
          onChange={(follow) => apply(values, !!follow, { isFollow: !!follow })}
        />
      </div>
      {values.map((v, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines are the velocities in order
        <div className="midi-field" key={i} data-tester-id={`midi-velocity-${i}`}>
          <ByteField
            id={`midi-velocity-min-${i}`}
            prefix="On"
            value={v.minVelocity}
            disabled={disabled}
            onComplete={(minVelocity) =>
              apply(
                values.map((x, j) => (j === i ? { ...x, minVelocity } : x)),
                isFollow,
                isFollow ? { isFollow: true } : {},
              )
            }
          />
          <ByteField
            id={`midi-velocity-max-${i}`}
            prefix="Off"
            value={v.maxVelocity}
            disabled={disabled || isFollow}
            onComplete={(maxVelocity) => apply(values, isFollow, { maxVelocity })}
          />
          <KitButton
            size="small"
            disabled={disabled || values.length <= 1}
            data-tester-id={`midi-velocity-remove-${i}`}
            aria-label={intl.formatMessage({ id: 'delete' })}
            onClick={() =>
              apply(
                values.filter((_, j) => j !== i),
                isFollow,
              )
            }
          >
            −
          </KitButton>
        </div>
      ))}
      <KitButton
        size="small"
        disabled={disabled || values.length >= MIDI_MAX_DATA + 1}
        data-tester-id="midi-velocity-add"
        onClick={() => {
          // The list can be empty, in which case the new line starts at 0. Adding is disabled at
          // MIDI_MAX_DATA + 1 lines, the count of whole values from 0 to MIDI_MAX_DATA.
          const last = values.at(-1);
          // One above the last minimum, held at MIDI_MAX_DATA. After a line with On 5 and Off 90,
          // the new one gets On 6.
          const min = last ? byte(last.minVelocity + 1) : 0;
          // Following copies the new minimum, so the example gives Off 6; otherwise it repeats the
          // last line's 90, or MIDI_MAX_DATA when there was no line.
          const max = isFollow ? min : (last?.maxVelocity ?? MIDI_MAX_DATA);
          apply([...values, { note, minVelocity: min, maxVelocity: max }], isFollow);
        }}
      >
        {intl.formatMessage({ id: 'common-add' })}
      </KitButton>
    </div>
  );
}

/**
 * Chooses what the MIDI tab shows for the selected control: the limit message, nothing, or the
 * full form. When the event is switched off, the form stays visible but its fields and the reset
 * are disabled, leaving the switch as the way back.
 */
export function MidiEventSettings({
  keyboard,
  buttonType,
  currentKeyMidiInfo,
  headerPrefix,
  settings,
  isFollow,
  setIsFollow,
}: {
  keyboard: SelectedControl;
  /**
   * Compared with KeyType values further down, so it is the kind of control; the latch or switch
   * choice is entry.buttonType.
   */
  buttonType: number;
  currentKeyMidiInfo: MusicMidiInfo | undefined;
  headerPrefix: string;
  settings: MidiSettings;
  /**
   * Held by the caller, not in the entry, so it must be updated along with the velocities.
   */
  isFollow: boolean;
  setIsFollow: (follow: boolean) => void;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // Tested before the entry, so the limit message appears whether or not the control has MIDI
  // info.
  if (settings.isExceedMaximum(keyboard))
    return (
      <div className="midi-exceed" data-tester-id="midi-exceed-maximum">
        {t('midi-setting-exceed-maximum')}
      </div>
    );
  const entry = currentKeyMidiInfo;
  if (!entry) return null;
  const off = !entry.open;
  // Sends the complete entry with some fields replaced. It is used for the switch and the channel,
  // while the button type and the values go through onAttrChange.
  const change = (fields: Partial<MusicMidiInfo>) => settings.onMIDIChange({ ...entry, ...fields });
  const eventType = settings.getEventType(entry.channel);
  // Stands in when the entry has no values yet. The note comes from the key number, masked so that
  // it cannot exceed MIDI_MAX_DATA, and the velocities span the full range. It is not stored until
  // the user edits something; a latch's note edit then saves it as the first line.
  const first = entry.values[0] ?? { note: keyboard.key & MIDI_MAX_DATA, minVelocity: 0, maxVelocity: MIDI_MAX_DATA };
  return (
    <KitCollapse defaultActiveKey={['event']} data-tester-id="midi-event-settings">
      <KitCollapse.Panel
        key="event"
        header={`${headerPrefix}${t('event-setting')}`}
        extra={
          <KitSwitch
            size="small"
            checked={!off}
            data-tester-id="midi-open"
            onChange={(on) => change({ open: on ? 1 : 0 })}
          />
        }
      >
        <div className="midi-field">
          <span className="midi-label">{t('event-type')}</span>
          <span data-tester-id="midi-event-type">{eventType ? t(eventType) : ''}</span>
        </div>
        <div className="midi-field">
          <span className="midi-label">{t('channel')}</span>
          <KitInputNumber
            value={entry.channel ?? 0}
            min={0}
            max={15}
            precision={0}
            disabled={off}
            data-tester-id="midi-channel"
            aria-label={t('channel')}
            onComplete={(channel) => change({ channel: Math.max(0, Math.min(15, Math.round(channel))) })}
          />
        </div>
        <MidiButtonTypeField
          deviceType={buttonType}
          buttonType={entry.buttonType}
          disabled={off}
          onChange={(type) => settings.onAttrChange(entry, 'buttonType', type)}
        />
        {entry.buttonType === MidiButtonType.latch ? (
          <>
            {/* A latch's velocities share one note; it is set here for all of them. */}
            <div className="midi-field">
              <span className="midi-label">{t('note')}</span>
              <ByteField
                id="midi-note"
                value={first.note}
                disabled={off}
                onComplete={(note) =>
                  settings.onAttrChange(
                    entry,
                    'values',
                    (entry.values.length > 0 ? entry.values : [first]).map((v) => ({ ...v, note })),
                  )
                }
              />
            </div>
            <MidiVelocityList
              note={first.note}
              values={entry.values}
              isFollow={isFollow}
              disabled={off}
              setMaxVelocity={settings.setMaxVelocity}
              onChange={(values, follow) => {
                // The flag and the lines come from the same edit and are stored together;
                // otherwise the next edit would pass new lines with the old follow state.
                setIsFollow(follow);
                settings.onAttrChange(entry, 'values', values);
              }}
            />
          </>
        ) : (
          <MidiNoteRangeFields
            deviceType={buttonType}
            value={first}
            disabled={off}
            onChange={(value) => settings.onAttrChange(entry, 'values', [value])}
          />
        )}
        <KitButton type="primary" disabled={off} data-tester-id="midi-reset" onClick={() => settings.resetMidiCommon()}>
          {t('common-action-reset')}
        </KitButton>
      </KitCollapse.Panel>
    </KitCollapse>
  );
}
