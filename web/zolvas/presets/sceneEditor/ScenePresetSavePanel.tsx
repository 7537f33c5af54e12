/*
 * Shows a save button and, in a modal, the scene editor. A click and a new console command both
 * run the same opening step, which reads device and screen data once and puts it in state together
 * with the editor's starting value. While that state is set the modal is visible, and clearing it
 * closes the modal. Confirming hands the edited value to the save flow with the layers read at
 * opening.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { KitButton, KitModal } from '../../kit';
import { type DeviceFamilyType, LayerSceneType } from '../../link';
import { EditorModel, ScreenStore } from '../../screens';
import { buildDefaultSceneRecord, type PresetDeviceInfo } from '../scenes/sceneSave';
import { SceneEditor } from './SceneEditor';
import type { EditorSceneValue } from './ScenePanels';
import { getPresetPanelKeys } from './scenePanelRules';
import { buildSceneDeviceData, handleSceneSave, keyPositionOf, type SceneDeviceData } from './sceneSaveFlow';

export interface ScenePresetSavePanelProps {
  familyType: DeviceFamilyType;
  deviceList: readonly PresetDeviceInfo[];
  /** The scenes listed now. */
  names: ReadonlyArray<{ serial: number; name: string }>;
  /** The screens the scene starts with: those the operator is working on. */
  chosenGuids: readonly string[];
}

/** The save button and the scene editor it opens; a console save command picks the key and serial. */
export function ScenePresetSavePanel({ familyType, deviceList, names, chosenGuids }: ScenePresetSavePanelProps) {
  const intl = useIntl();
  const presetCommand = useStore(EditorModel, (s) => s.presetCommand);
  // Undefined means closed. Device data and starting value are stored together so the editor works
  // on one reading instead of shifting with the stores.
  const [open, setOpen] = useState<{ data: SceneDeviceData; initial: EditorSceneValue }>();
  const offered = getPresetPanelKeys(familyType).length > 0;
  const key = useMemo(() => keyPositionOf(presetCommand), [presetCommand]);

  const start = () => {
    const data = buildSceneDeviceData(familyType, deviceList, key.serial);
    const screens = ScreenStore.getState().allScreen;
    // With no chosen screens the scene starts with those in the device data just read.
    const guids = chosenGuids.length > 0 ? chosenGuids : data.screenList.map((s) => s.guid);
    const record = buildDefaultSceneRecord(
      familyType,
      data.screenList,
      screens,
      EditorModel.getState().loadToState === LayerSceneType.PGM,
      guids,
    );
    // Without a default record the editor still opens, with an empty starting value.
    setOpen({
      data,
      initial: record
        ? { loadType: record.loadType, sourceRegion: record.sourceRegion, screens: record.screens.map((s) => s.guid) }
        : {},
    });
  };

  // A console save key opens the dialog with its key and serial; a command seen before does not.
  const startRef = useRef(start);
  // Reassigned on every render, so the effect calls the closure that already holds the new
  // command's serial without listing start as a dependency.
  startRef.current = start;
  // Starts as the command present at mount, so a leftover one does not open the dialog.
  const seen = useRef(presetCommand);
  useEffect(() => {
    if (presetCommand === seen.current) return;
    // Marked before the checks below: a command that arrives while the family offers no panels is
    // used up, and does not open the dialog once panels appear.
    seen.current = presetCommand;
    const command = presetCommand as { at?: unknown; cancel?: unknown } | undefined;
    // The console's cancel key closes a save it opened, and any other.
    if (command?.cancel === true) setOpen(undefined);
    else if (offered && command?.at !== undefined) startRef.current();
  }, [presetCommand, offered]);

  return (
    <div className="preset-save-panel" data-tester-id="preset-save-panel">
      <KitButton data-tester-id="preset-save-button" disabled={!offered} onClick={start}>
        {intl.formatMessage({ id: 'preset-save' })}
      </KitButton>
      <KitModal
        isModalVisible={open !== undefined}
        title={intl.formatMessage({ id: 'preset-save' })}
        width={520}
        isHideFooter
        destroyOnClose
        data-tester-id="scene-save-dialog"
        handleCancel={() => setOpen(undefined)}
        content={
          open ? (
            <SceneEditor
              familyType={familyType}
              data={open.data}
              initial={open.initial}
              names={names}
              onClose={() => setOpen(undefined)}
              onSave={(value) =>
                handleSceneSave(value, {
                  familyType,
                  deviceList,
                  names,
                  keyPosition: key.keyPosition,
                  layerList: open.data.layerList,
                })
              }
            />
          ) : null
        }
      />
    </div>
  );
}
