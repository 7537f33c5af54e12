/*
 * Shows the function and MIDI settings of the selected control in two tabs. The control comes in
 * through props, while its MIDI entry is looked up in the page store's draft on each render, so an
 * edit that reaches the draft shows up here again. Chosen tab and follow switch are local state;
 * the follow switch falls back to off when another control is selected, the tab choice stays.
 */
import { Tabs } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { KitIcon } from '../../../kit';
import type { CustomKeyPageState } from '../../stores/customKeyPageStore';
import { KeyFunctionSettingPanel } from './KeyFunctionSettingPanel';
import { KeyType, MidiButtonType, type MusicMidiInfo, type SelectedControl } from './keyFunctionRecords';
import { MidiEventSettings } from './MidiEventSettings';
import { MIDI_MAX_DATA, midiInfosOf, useMidiSettings } from './midiSettings';
import './attrPanel.css';

// The attribute panel of the selected key, knob or fader: its function and its MIDI event.

export const ATTR_PANEL_TITLE = 'common-attr';
export type AttrTab = 'function' | 'midi';

/** Every control kind has both tabs; a bar or nothing selected has none. */
export function tabsOf(keyType: number | undefined, keyboard: SelectedControl | undefined): AttrTab[] {
  // The kind is compared with undefined and not tested for truthiness, so a kind numbered 0 still
  // gets its tabs.
  if (keyType === undefined || !keyboard) return [];
  return ['function', 'midi'];
}

/** Knobs and faders carry attribute events on the function tab too: their MIDI one says it is the MIDI one. */
export const usesMidiManagementPrefix = (keyType: number | undefined, keyboard: SelectedControl | undefined) =>
  !!keyboard && (keyType === KeyType.knob || keyType === KeyType.pushRod);

/** The MIDI id of a control within its page: key codes for keys, past them the knobs and faders by MIDI index. */
export const midiIdOf = (keyType: number, control: SelectedControl) =>
  keyType === KeyType.key ? control.key : 10000 + keyType * 100 + Number(control.index ?? 0);

/** The control's entry, or a fresh one (switched off) that its first edit appends. */
export function midiInfoOf(
  entries: readonly MusicMidiInfo[],
  keyType: number,
  control: SelectedControl,
): MusicMidiInfo {
  // For a key this is its key code. Other controls get a number built from kind and index: kind 2
  // with index 3 gives 10000 + 200 + 3 = 10203.
  const id = midiIdOf(keyType, control);
  // Only keys have entries per page. The rest are looked up and created under page 0, so one entry
  // serves a knob or fader whatever pageIndex it carries.
  const page = keyType === KeyType.key ? Number(control.pageIndex ?? 0) : 0;
  // Id and page must both match, since the same key code can have an entry on several pages.
  const found = entries.find((e) => e.id === id && Number(e.page) === page);
  // This is the object from the list itself, not a copy, so treat it as read-only.
  if (found) return found;
  // Defaults for a control without an entry; building them does not touch the list. The note keeps
  // just the low bits of the key code to stay in the MIDI data range: with a mask of 127, code 305
  // becomes note 49. Different keys can therefore start on the same note.
  return {
    id,
    deviceType: keyType,
    deviceIndex: keyType === KeyType.key ? Number(control.keyIndex ?? 0) : Number(control.index ?? 0),
    page,
    channel: 0,
    buttonType: keyType === KeyType.pushRod ? MidiButtonType.vPot : MidiButtonType.switch,
    values: [{ note: control.key & MIDI_MAX_DATA, minVelocity: 0, maxVelocity: MIDI_MAX_DATA }],
    open: 0,
  };
}

/**
 * Panel beside the board for one control. Without a selection it keeps its header and shows a hint
 * in place of the tabs. The hooks all run before that distinction, so selecting and deselecting
 * doesn't change their order.
 */
export function KeyAttrPanel({
  keyType,
  keyboard,
  setDragBoxStyle,
  onClose,
  page,
}: {
  keyType: number | undefined;
  keyboard: SelectedControl | undefined;
  setDragBoxStyle?: (style: { borderColor: string | undefined }) => void;
  onClose: () => void;
  page: StoreApi<CustomKeyPageState>;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const tabs = tabsOf(keyType, keyboard);
  const [tab, setTab] = useState<AttrTab>('function');
  const [isFollow, setIsFollow] = useState(false);
  const draft = useStore(page, (s) => s.draftConfig);
  const midi = useMidiSettings(page);
  // biome-ignore lint/correctness/useExhaustiveDependencies: another control starts unfollowed
  useEffect(() => setIsFollow(false), [keyboard?.key, keyboard?.index, keyType]);
  // Falls back to the first tab if the remembered one isn't offered, and is undefined when there
  // are no tabs. The remembered tab itself isn't changed, so it returns with the next selection.
  const current = tabs.includes(tab) ? tab : tabs[0];
  // Undefined without a control or kind. Otherwise there is always an entry, either the draft's
  // own or a fresh default.
  const currentKeyMidiInfo =
    keyboard && keyType !== undefined ? midiInfoOf(midiInfosOf(draft), keyType, keyboard) : undefined;
  return (
    <aside className="key-attr-panel" data-tester-id="key-attr-panel">
      <header className="key-attr-header">
        <span>{t(ATTR_PANEL_TITLE)}</span>
        <button
          type="button"
          aria-label={t('common-operation-close')}
          data-tester-id="key-attr-close"
          onClick={onClose}
        >
          <KitIcon type="closeLine" />
        </button>
      </header>
      {tabs.length > 0 && (
        <Tabs
          size="small"
          activeKey={current}
          onChange={(key) => setTab(key as AttrTab)}
          items={tabs.map((key) => ({
            key,
            label: (
              <span data-tester-id={`key-attr-tab-${key}`}>
                {t(key === 'function' ? 'function' : 'common-midi-management')}
              </span>
            ),
          }))}
        />
      )}
      {!keyboard && <div className="key-attr-empty">{t('please-selecte')}</div>}
      {keyboard && keyType !== undefined && current === 'function' && (
        <KeyFunctionSettingPanel keyType={keyType} keyboard={keyboard} page={page} setDragBoxStyle={setDragBoxStyle} />
      )}
      {keyboard && keyType !== undefined && current === 'midi' && (
        <MidiEventSettings
          keyboard={keyboard}
          buttonType={keyType}
          currentKeyMidiInfo={currentKeyMidiInfo}
          headerPrefix={usesMidiManagementPrefix(keyType, keyboard) ? `${t('common-midi-management')} ` : ''}
          settings={midi}
          isFollow={isFollow}
          setIsFollow={setIsFollow}
        />
      )}
    </aside>
  );
}
