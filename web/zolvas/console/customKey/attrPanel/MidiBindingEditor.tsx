/*
 * Lists the events bound to one knob or fader and marks the ones that clash. It keeps no state:
 * the binding comes in as a prop, and switching, removing and resetting go out through callbacks,
 * after which the caller is expected to pass the new binding.
 */
import { useIntl } from 'react-intl';
import { KitButton, KitCollapse, KitIcon, KitSwitch } from '../../../kit';
import { MidiBindableAttrTable, type MidiControlBinding } from '../../model/midiBindableAttrs';

// A knob's or fader's events: the attributes it takes per context, with the clashes marked.

export function MidiBindingEditor({
  binding,
  onToggle,
  onRemove,
  onReset,
}: {
  binding: MidiControlBinding;
  onToggle: (open: boolean) => void;
  /**
   * Receives the position in bindEventList, not an event id, so the list must be shown in its
   * stored order.
   */
  onRemove: (index: number) => void;
  onReset: () => void;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  return (
    <KitCollapse defaultActiveKey={['events']} data-tester-id="midi-binding-editor">
      <KitCollapse.Panel
        key="events"
        header={t('event-setting')}
        extra={
          <KitSwitch
            size="small"
            checked={binding.open}
            data-tester-id="midi-binding-open"
            onChange={(open) => onToggle(!!open)}
          />
        }
      >
        {binding.bindEventList.map((e, i) => {
          // An event without a table row still gets a line: its type stays blank and its raw value
          // stands in for the title, so it can be recognised and removed.
          const row = MidiBindableAttrTable.get(e.event);
          // A missing or empty conflict list both mean no clash.
          const clash = (e.conflictIds?.length ?? 0) > 0;
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the control's events in order
              key={i}
              className={`midi-binding-event ${clash ? 'midi-binding-conflict' : ''}`}
              data-tester-id={`midi-binding-event-${i}`}
              data-conflict={clash ? 'true' : 'false'}
            >
              <span>{`${t('function')} ${i + 1}`}</span>
              <span>{row ? t(row.functionType) : ''}</span>
              <span>{row ? t(row.title) : String(e.event)}</span>
              {clash && <span className="midi-binding-conflict-mark">{t('multiple-bind-conflict')}</span>}
              <button
                type="button"
                className="midi-binding-remove"
                aria-label={t('delete')}
                data-tester-id={`midi-binding-remove-${i}`}
                onClick={() => onRemove(i)}
              >
                <KitIcon type="closeLine" />
              </button>
            </div>
          );
        })}
        <KitButton type="primary" size="small" data-tester-id="midi-binding-reset" onClick={onReset}>
          {t('common-action-reset')}
        </KitButton>
      </KitCollapse.Panel>
    </KitCollapse>
  );
}
