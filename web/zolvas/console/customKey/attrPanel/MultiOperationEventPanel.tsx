/*
 * Shows the saved action, press time and steps of a multi-operation key, and opens the dialog that
 * edits them. Everything comes from one hook over the page store, which keeps the saved steps
 * apart from the draft steps. When another key is selected, an effect has the hook build its
 * operations for that key. The dialog works on the draft; confirming calls the hook's save with
 * the selected key and closing it calls the hook's cancel.
 */
import { useEffect } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { KitButton, KitCollapse } from '../../../kit';
import type { CustomKeyPageState } from '../../stores/customKeyPageStore';
import { DEFAULT_PRESS_TIME, KEY_OPERATION_NAMES, KeyOperationType, type SelectedControl } from './keyFunctionRecords';
import { MultiOperationModal } from './MultiOperationModal';
import { useMultiOperations } from './multiOperations';

// A multi-operation key's event: its custom function's action, press time and saved steps, and
// the editor dialog.

export function MultiOperationEventPanel({
  keyboard,
  page,
  setDragBoxStyle,
}: {
  keyboard: SelectedControl;
  page: StoreApi<CustomKeyPageState>;
  /**
   * Not used here; the dialog's step list calls it during a drag.
   */
  setDragBoxStyle?: (style: { borderColor: string | undefined }) => void;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const ops = useMultiOperations(page);
  // Selecting just the model means that other changes in the draft do not re-render through this
  // subscription. It stays undefined while there is no draft.
  const model = useStore(page, (s) => s.draftConfig?.deviceModel);
  // Taken out of the hook's result so the effect can depend on this function alone and not on the
  // whole object. The effect also compares three plain fields of the control, so a new keyboard
  // object for the same key does not start a rebuild; a different key, page or area does.
  const { buildOperations } = ops;
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt when another key is shown
  useEffect(() => buildOperations(keyboard), [keyboard.key, keyboard.pageIndex, keyboard.areaFixId, buildOperations]);
  // A key without a custom function yet is shown as a single click, and its press time falls back
  // to DEFAULT_PRESS_TIME in the same way.
  const operation = ops.customFunc?.operation ?? KeyOperationType.singleClick;
  return (
    <>
      <KitCollapse defaultActiveKey={['event']} data-tester-id="multi-oper-event-panel">
        <KitCollapse.Panel key="event" header={t('event-setting')}>
          <div className="key-event-block">
            <div className="key-event-heading">{t('function')}</div>
            <div className="key-event-line">
              <span>{t('action')}</span>
              <span>{KEY_OPERATION_NAMES[operation] ? t(KEY_OPERATION_NAMES[operation]) : ''}</span>
            </div>
            <div className="key-event-line">
              <span>{t('press-time')}</span>
              <span>{`< ${ops.customFunc?.pressTime ?? DEFAULT_PRESS_TIME}ms`}</span>
            </div>
            <div className="key-event-line">
              <span>{t('command')}</span>
              <KitButton
                size="small"
                data-tester-id="multi-oper-edit"
                onClick={() => ops.setMultiOperModalVisiable(true)}
              >
                {t(ops.operations.length > 0 ? 'common-action-edit' : 'common-add')}
              </KitButton>
            </div>
            {ops.operations.map((step, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the saved steps in order
              <div className="key-event-line" key={i} data-tester-id={`multi-oper-saved-${i}`}>
                <span>{`${t('action-delay-time')} ${step.delayTime} ms`}</span>
                <span>{ops.getOperationLabel(step, t)}</span>
              </div>
            ))}
          </div>
        </KitCollapse.Panel>
      </KitCollapse>
      <MultiOperationModal
        modalVisible={ops.multiOperModalVisiable}
        list={ops.funcPanelList}
        operations={ops.draftOperations}
        saveDisabled={ops.saveDisabled}
        handleCancel={ops.onCancel}
        handleOk={() => ops.onSave(keyboard)}
        model={model}
        setDragBoxStyle={setDragBoxStyle}
        addCard={ops.addCard}
        moveCard={ops.moveCard}
        deleteCard={ops.deleteCard}
        updateDelay={ops.updateDelay}
        onCmdSelect={ops.onCmdSelect}
      />
    </>
  );
}
