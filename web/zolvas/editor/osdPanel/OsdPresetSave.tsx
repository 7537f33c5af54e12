/*
 * Lets the user pick a template slot and passes the waiting OSD data to the page's save function.
 * The opener must fill the shared ref before it opens the dialog, since the controller reads the
 * ref only when a slot is confirmed. The dialog reports a slot number, or undefined on cancel, and
 * the controller adds the slot id and name to the options. The controller also shows the edit tip
 * banner, whose visibility lives in the editor store.
 */
import { Alert, Modal } from 'antd';
import { type MutableRefObject, useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { EditorModel } from '../../screens';
import type { OsdTemplate } from '../osd/osdRecords';
import { openOsdConfirm, osdPresetSlots, osdSlotName } from './osdLayerActions';

export interface OsdPresetSaveModalProps {
  /**
   * Ids count from 0 while the labels count from 1, so id 0 is shown as number 1.
   */
  presets: ReadonlyArray<{ id: number; isEmpty: boolean }>;
  confirmFunc: (slot?: number) => void;
  isOpenModal: boolean;
}

/** The slot a save goes into; a slot holding components asks before it is overwritten. */
export function OsdPresetSaveModal({ presets, confirmFunc, isOpenModal }: OsdPresetSaveModalProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // -1 stands for no choice yet, and pressing Save in that state passes -1 on.
  const [chosen, setChosen] = useState(-1);
  // An empty slot is only marked and waits for the Save button. An occupied one asks first, and a
  // yes saves at once without a press on Save; a no leaves the earlier choice as it was.
  const choose = (slot: { id: number; isEmpty: boolean }) => {
    if (slot.isEmpty) {
      setChosen(slot.id);
      return;
    }
    void openOsdConfirm(t('common-title-tips'), t('osd-preset-overwrite-warining'), (yes) => {
      if (!yes) return;
      confirmFunc(slot.id);
      setChosen(slot.id);
    });
  };
  return (
    <Modal
      open={isOpenModal}
      centered
      width={403}
      className="osd-preset-save-modal"
      title={t('osd-save-as-title')}
      okText={t('common-action-save')}
      cancelText={t('common-action-cancel')}
      onOk={() => confirmFunc(chosen)}
      onCancel={() => confirmFunc(undefined)}
      destroyOnHidden
    >
      <div className="osd-preset-selection">{t('osd-preset-selection')}</div>
      <ul className="osd-preset-list" data-tester-id="osd-preset-list">
        {presets.map((p) => (
          <li key={`osd-${p.id + 1}`} className="osd-preset-list-item-host">
            <button
              type="button"
              className={`osd-preset-list-item${p.isEmpty ? '' : ' not-emtpy'}${chosen === p.id ? ' selected' : ''}`}
              onClick={() => choose(p)}
            >
              {`${t('osd-preset')} ${p.id + 1}`}
            </button>
          </li>
        ))}
      </ul>
    </Modal>
  );
}

export interface OsdPendingSave {
  data?: unknown;
  sourceId?: unknown;
  options?: Record<string, unknown>;
}

export interface OsdPresetSaveControllerProps {
  osdTemplateList: ReadonlyArray<{ sn: string; data: OsdTemplate[] }>;
  osdPresetDeviceSn?: string;
  isOpenModal: boolean;
  setIsOpenModal: (open: boolean) => void;
  /**
   * A ref, so filling it causes no render; its content is read at the moment of confirming.
   */
  osdPresetRef: MutableRefObject<OsdPendingSave | undefined>;
  /** The page's save operation; saying so when the page has none. */
  save?: (kind: 'save', data: unknown, sourceId: unknown, options: Record<string, unknown>) => void;
}

/** The save-as dialog of an OSD layer and the edit tip banner. */
export function OsdPresetSaveController({
  osdTemplateList,
  osdPresetDeviceSn,
  isOpenModal,
  setIsOpenModal,
  osdPresetRef,
  save,
}: OsdPresetSaveControllerProps) {
  const intl = useIntl();
  const tips = useStore(EditorModel, (s) => s.displayTextOSDEditTips);
  // Puts the banner back to hidden and first-time on mount. Closing the banner later stores
  // isFirst as false.
  useEffect(() => EditorModel.getState().setDisplayTextOSDEditTips({ isFirst: true, show: false }), []);
  // A device that is not in the list gives an empty array, so the slot helpers still receive a
  // list.
  const templates = useMemo(
    () => osdTemplateList.find((e) => e.sn === osdPresetDeviceSn)?.data ?? [],
    [osdTemplateList, osdPresetDeviceSn],
  );
  const confirm = (slot?: number) => {
    setIsOpenModal(false);
    // The dialog is closed before this test, so cancelling closes it too. Cancel passes undefined
    // and ends here, but -1 is an integer and goes through, which means the save function has to
    // reject negative slots itself, as saveOsdIntoSlot does.
    if (!Number.isInteger(slot)) return;
    const id = slot as number;
    const pending = osdPresetRef.current ?? {};
    // The waiting options are spread first, so the slot fields set here win over any of the same
    // name.
    save?.('save', pending.data, pending.sourceId, {
      ...(pending.options ?? {}),
      slotId: id,
      slotName: osdSlotName(templates, id, intl.formatMessage({ id: 'osd-preset' })),
      realSave: true,
    });
  };
  // The dialog is mounted only while open, so its choice starts again from -1 each time.
  return (
    <>
      {isOpenModal ? (
        <OsdPresetSaveModal presets={osdPresetSlots(templates)} confirmFunc={confirm} isOpenModal={isOpenModal} />
      ) : null}
      {tips.show ? (
        <Alert
          className="osd-edit-tips"
          type="info"
          showIcon
          closable
          message={intl.formatMessage({ id: 'osd-edit-tips' })}
          onClose={() => EditorModel.getState().setDisplayTextOSDEditTips({ isFirst: false, show: false })}
        />
      ) : null}
    </>
  );
}
