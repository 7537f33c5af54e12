/*
 * Shows the settings of the control selected on the custom key page and hands the edits to the
 * hooks it calls. The settings hook and the style hook are given the same page store, whose draft
 * configuration decides what is shown. A knob or fader ends early with its binding editor; a key
 * goes on to its title, style, on/off switch and events. Where the style hook does not report a
 * PC, picture import is a dialogue: look for USB disks, pick a file or show the no-disk tips, then
 * run the import.
 */
import { Divider } from 'antd';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { appLogger } from '../../../base';
import {
  FileManagerDialog,
  KitButton,
  KitCollapse,
  KitSwitch,
  NoUsbTips,
  queryUDisks,
  type UDiskEntry,
} from '../../../kit';
import { PICTURE_EXTENSIONS } from '../../../sources';
import type { ConsoleFunctionKey } from '../../model/consoleFunctionKey';
import { getModelFunctionKeyTable } from '../../model/functionKeyTable';
import type { MidiControlBinding } from '../../model/midiBindableAttrs';
import type { CustomKeyPageState } from '../../stores/customKeyPageStore';
import { KeyStyleEditor } from './KeyStyleEditor';
import {
  commandLabel,
  KEY_OPERATION_NAMES,
  type KeyFunction,
  KeyType,
  type SelectedControl,
} from './keyFunctionRecords';
import { findKeyEntry, isSwitchableFunction, useKeyFunctionSettings } from './keyFunctionSettings';
import { useKeyStyleEditor } from './keyStyleEditor';
import { MidiBindingEditor } from './MidiBindingEditor';
import { MultiOperationEventPanel } from './MultiOperationEventPanel';

// The function tab: a key's title, appearance and events, or a knob's or fader's bindings.

export function KeyEventList({ data, model }: { data: KeyFunction | undefined; model: unknown }) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // With no data the lookup key is NaN, which finds no row, so the title is undefined. The event
  // list falls back to an empty one in that case and the panel shows its header alone.
  const title = getModelFunctionKeyTable(model)[Number(data?.keyMode) as ConsoleFunctionKey]?.title;
  return (
    <KitCollapse defaultActiveKey={['event']} data-tester-id="key-event-list">
      <KitCollapse.Panel key="event" header={t('event-setting')}>
        {(data?.eventCmdList ?? []).map((event, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the function's events in order
          <div className="key-event-block" key={i} data-tester-id={`key-event-${i}`}>
            <div className="key-event-heading">{`${t('function')} ${i + 1}`}</div>
            <div className="key-event-line">
              <span>{t('action')}</span>
              <span>
                {KEY_OPERATION_NAMES[Number(event.operation)] ? t(KEY_OPERATION_NAMES[Number(event.operation)]) : ''}
              </span>
            </div>
            {event.pressTime !== undefined && event.pressTime !== null && (
              <div className="key-event-line">
                <span>{t('press-time')}</span>
                <span>{`${event.pressTime}ms`}</span>
              </div>
            )}
            <div className="key-event-line">
              <span>{t('command')}</span>
              <span>{commandLabel(event.command, t, title)}</span>
            </div>
          </div>
        ))}
      </KitCollapse.Panel>
    </KitCollapse>
  );
}

export function KeyFunctionSettingPanel({
  keyType,
  keyboard,
  page,
  setDragBoxStyle,
}: {
  keyType: number;
  keyboard: SelectedControl;
  page: StoreApi<CustomKeyPageState>;
  /**
   * Passed through unchanged to the multi-operation editor, which sets the border colour while
   * something is being dragged.
   */
  setDragBoxStyle?: (style: { borderColor: string | undefined }) => void;
}) {
  const intl = useIntl();
  const t = (id: string, values?: Record<string, string | number>) => intl.formatMessage({ id }, values);
  const settings = useKeyFunctionSettings(page);
  const editor = useKeyStyleEditor(page, t);
  const draft = settings.draftConfig;
  // Counts resets and serves as the React key of KeyStyleEditor. A new number remounts that
  // editor, so its uncontrolled inputs take their default values afresh.
  const [styleRound, setStyleRound] = useState(0);
  const [uDisks, setUDisks] = useState<UDiskEntry[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [noUDisk, setNoUDisk] = useState(false);
  // Subscribed to, not read once, so that the picker's handleOk closes over the current import
  // type.
  const importType = useStore(page, (s) => s.importType);
  // The shape of the result follows keyType, hence the casts below: a binding for a knob or fader,
  // a key function for a key.
  const data = settings.getKeyDataByType(keyboard, keyType, draft);

  // This branch must stay below the hook calls. React needs the same hooks in the same order on
  // each render, also when the selection moves from a key to a knob.
  if (keyType !== KeyType.key) {
    const binding = data as MidiControlBinding | undefined;
    // No binding in the draft means nothing to edit, so the panel renders empty.
    if (!binding) return null;
    return (
      <MidiBindingEditor
        binding={binding}
        onToggle={(open) => settings.toggleOpen(keyType, keyboard, open)}
        onRemove={(index) => settings.onRemoveCustomBind(keyType, keyboard, index)}
        onReset={() => settings.resetEventAttr(keyType, keyboard)}
      />
    );
  }

  const entry = findKeyEntry(draft, keyboard);
  // The mode saved in the draft wins over the one carried by the selected control. With 7 in the
  // entry and 3 on the control, row 7 is used; without an entry, row 3.
  const row = getModelFunctionKeyTable(draft?.deviceModel)[
    Number(entry?.keyMode ?? keyboard.keyMode) as ConsoleFunctionKey
  ];
  const titles = settings.getKeyTitle(entry, (id) => t(id), row?.title);
  // Runs again from the no-disk tips, so each outcome sets the flags it needs itself: success
  // closes the tips, failure opens them.
  const openU = async () => {
    // Marks the coming file choice as a picture before the query is awaited; handleOk imports
    // nothing unless this mark is present.
    page.getState().setImportType('picture');
    const answer = await queryUDisks();
    const disks = answer.data ?? [];
    // An answer with code 0 but an empty list counts as no disk, just like a failed query.
    if (answer.code === 0 && disks.length > 0) {
      setUDisks(disks);
      setPickerOpen(true);
      setNoUDisk(false);
    } else setNoUDisk(true);
  };
  // Keeps the whole style editor interface but replaces its import action: a PC runs the import
  // straight away without a path, otherwise the path comes from the USB picker.
  const upload = { ...editor, onImportImage: () => (editor.isPc ? editor.runImport() : openU()) };
  return (
    <div className="key-function-panel" data-tester-id="key-function-panel">
      <div className="key-title-line" data-tester-id="key-title">
        {entry?.open === false ? titles.customTitle : titles.title}
      </div>
      <KeyStyleEditor key={styleRound} keyboard={keyboard} editor={upload} functionName={titles.title} />
      <KitButton
        data-tester-id="key-style-reset"
        onClick={() => {
          // The reset goes first and the remount second, so the fresh fields are built from the
          // reset style.
          settings.resetCommon(keyboard);
          setStyleRound((n) => n + 1);
        }}
      >
        {t('common-action-reset')}
      </KitButton>
      {entry && isSwitchableFunction(entry) && (
        <>
          <Divider />
          <div className="key-mode-line">
            <span>{titles.modeTitle}</span>
            <KitSwitch
              size="small"
              checked={entry.open !== false}
              data-tester-id="key-function-open"
              onChange={(on) => {
                appLogger.info(
                  `设置功能按键开关: areaFixId=${keyboard.areaFixId}, key=${keyboard.key}, pageIndex=${keyboard.pageIndex}, keyMode=${entry.keyMode}, isOpen=${!!on}`,
                );
                // The switch shows an entry whose open is undefined as on, since it tests for
                // anything but false. From the first toggle onwards a real boolean is stored.
                settings.updateKeyAttr(keyboard, 'open', !!on);
              }}
            />
          </div>
          {entry.isMulKey ? (
            <MultiOperationEventPanel keyboard={keyboard} page={page} setDragBoxStyle={setDragBoxStyle} />
          ) : (
            <KeyEventList data={data as KeyFunction | undefined} model={draft?.deviceModel} />
          )}
        </>
      )}
      <FileManagerDialog
        udiskList={uDisks}
        isModalVisible={pickerOpen}
        modalType="import"
        inputFileTypeList={PICTURE_EXTENSIONS.map((e) => e.slice(1))}
        handleOk={(path) => {
          setPickerOpen(false);
          if (importType === 'picture') {
            appLogger.info('选中路径，开始导入');
            void editor.runImport([path]);
          }
          // Confirming and cancelling both clear the mark, so a later dialog does not inherit this
          // one's purpose.
          page.getState().setImportType(undefined);
        }}
        handleCancel={() => {
          setPickerOpen(false);
          page.getState().setImportType(undefined);
        }}
      />
      {noUDisk && (
        <NoUsbTips
          onOk={(found) => {
            // The tips close first. If a disk has turned up, the full query runs again, since the
            // disk list is filled nowhere else.
            setNoUDisk(false);
            if (found) void openU();
          }}
          onCancel={() => setNoUDisk(false)}
        />
      )}
    </div>
  );
}
