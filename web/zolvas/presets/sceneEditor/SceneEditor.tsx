/*
 * Shows the panels of a device family as one form and turns their parts into a single scene to
 * save. The panels share sceneValue, which they update through setSceneValue, and each may
 * register a getter that hands over its final part when the user confirms. Confirming collects
 * these parts, tests the name, asks before a used serial is replaced and only then calls onSave.
 * The outcome decides whether the editor closes or stays open with a message.
 */
import { message } from 'antd';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { KitButton, KitModal } from '../../kit';
import type { DeviceFamilyType, PresetParamKey } from '../../link';
import type { SceneValue } from '../scenes/sceneDevices';
import { type EditorSceneValue, type PanelGetter, type PresetPanelProps, PresetParamPanel } from './ScenePanels';
import { filterSceneScreens, getPresetPanelKeys, type SceneValueError } from './scenePanelRules';
import type { SceneDeviceData, SceneSaveOutcome } from './sceneSaveFlow';
import './sceneEditor.css';

export interface SceneEditorProps {
  familyType: DeviceFamilyType;
  data: SceneDeviceData;
  initial: EditorSceneValue;
  /** The scenes listed now, for the names of used serials and the duplicate test. */
  names: ReadonlyArray<{ serial: number; name: string }>;
  /**
   * A result of 'duplicateName' or 'unsupported' keeps the editor open, as does a rejected
   * promise; any other result closes it.
   */
  onSave(value: SceneValue & { effectType?: number }): Promise<SceneSaveOutcome>;
  onClose(): void;
}

/**
 * The column of panels of the family. Confirming asks every panel for its part in display order;
 * the first that refuses stops the save, and a name another serial holds is flagged in the name panel.
 */
export function SceneEditor({ familyType, data, initial, names, onSave, onClose }: SceneEditorProps) {
  const intl = useIntl();
  const t = (id: string, values?: Record<string, string>) => intl.formatMessage({ id }, values);
  const keys = useMemo(() => getPresetPanelKeys(familyType), [familyType]);
  // Filtered once on mounting. Later changes of initial or data do not overwrite what the user has
  // edited.
  const [sceneValue, setValue] = useState<EditorSceneValue>(() => filterSceneScreens(initial, data));
  const [sceneValueError, setError] = useState<SceneValueError>({});
  const [saving, setSaving] = useState(false);
  // The scene waiting for the user's consent; the dialog is visible exactly while this is set.
  const [overwrite, setOverwrite] = useState<SceneValue & { effectType?: number }>();
  // A ref, because registering a getter must not cause another render.
  const getters = useRef(new Map<PresetParamKey, PanelGetter>());
  // Merges into the previous state, since several panels may report from effects of the same pass
  // and would otherwise undo each other. Its identity is stable because panels list it as an
  // effect dependency.
  const setSceneValue = useCallback((part: EditorSceneValue) => setValue((v) => ({ ...v, ...part })), []);
  const callBack = useCallback((kind: PresetParamKey, getter: PanelGetter) => getters.current.set(kind, getter), []);
  const nameOf = useCallback((serial: number) => names.find((n) => n.serial === serial)?.name, [names]);
  const onSetResetName = useCallback(() => {}, []);

  const save = async (value: SceneValue & { effectType?: number }) => {
    // Closes the overwrite dialog before the request starts.
    setOverwrite(undefined);
    setSaving(true);
    try {
      const outcome = await onSave(value);
      // The save itself can still report a taken name after the test in confirm has passed.
      if (outcome === 'duplicateName') {
        void message.error(t('common-name-repeat-msg'));
        setError({ name: { type: 'duplicateName', value: value.name } });
        return;
      }
      if (outcome === 'unsupported') {
        void message.error(t('preset-save-noData'));
        return;
      }
      void message.success(t('preset-save-success'));
      onClose();
    } catch {
      void message.error(t('preset-save-error'));
    } finally {
      // Reached on the early returns too, so the button does not stay in its loading state.
      setSaving(false);
    }
  };

  const confirm = () => {
    // Starts from the shared value; the parts of the getters are laid over it and win.
    let joined: EditorSceneValue = { ...sceneValue };
    for (const key of keys) {
      const getter = getters.current.get(key);
      // Some kinds register no getter, such as the outputs panel, and add nothing.
      if (!getter) continue;
      const part = getter();
      // The refusing panel has set its own error by now. Later panels are not asked, so the user
      // sees one refusal at a time.
      if (part === false) return;
      joined = { ...joined, ...part };
    }
    const value = { screens: [], ...joined } as SceneValue & { effectType?: number };
    // The scene's own serial is left out, so it may keep its name. Outer blanks are ignored: 'Main
    // ' on serial 3 collides with 'Main' on serial 5.
    const taken = names.find((n) => n.serial !== value.serial && n.name.trim() === value.name.trim());
    if (taken) {
      // A new object each time, which makes the name panel check again even when the same name
      // fails twice.
      setError({ name: { type: 'duplicateName', value: value.name } });
      return;
    }
    // A used serial is the operator's own scene: replacing it is asked first.
    if (names.some((n) => n.serial === value.serial)) setOverwrite(value);
    else void save(value);
  };

  const panelProps: Omit<PresetPanelProps, 'index'> = {
    sceneValue,
    sceneDeviceData: data,
    setSceneValue,
    callBack,
    sceneValueError,
    getPresetNameBySerial: nameOf,
    onSetResetName,
  };
  return (
    <div className="scene-editor" data-tester-id="scene-editor">
      <div className="scene-editor-panels">
        {keys.map((key, index) => (
          <PresetParamPanel key={key} type={key} data={{ ...panelProps, index }} />
        ))}
      </div>
      <div className="scene-editor-footer">
        <KitButton data-tester-id="scene-editor-cancel" onClick={onClose}>
          {t('common-action-cancel')}
        </KitButton>
        <KitButton
          type="primary"
          data-tester-id="scene-editor-ok"
          loading={saving}
          disabled={keys.length === 0}
          onClick={confirm}
        >
          {t('common-action-ok')}
        </KitButton>
      </div>
      <KitModal
        isModalVisible={overwrite !== undefined}
        closable={false}
        data-tester-id="scene-overwrite-dialog"
        tips={t('preset-save-cover', { name: nameOf(overwrite?.serial ?? 0) ?? '' })}
        descColorW="color-w"
        handleOk={() => overwrite && void save(overwrite)}
        handleCancel={() => setOverwrite(undefined)}
      />
    </div>
  );
}
