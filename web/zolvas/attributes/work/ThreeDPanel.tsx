/*
 * Shows and edits the 3D settings of the current screen: an on/off switch and a choice of which
 * eye has priority. The model hook reads the record and the mixed flags, and its handlers send a
 * complete record through setScreenThreeD. Neither handler writes the new value to the store, so
 * the controls keep their old value until the screen's record changes there; just the mixed mark
 * is cleared at once.
 */
import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { KitSelect, KitSwitch } from '../../kit';
import { MainController, type MixedFlagTree, ScreenStore, useScreenMixedFlags } from '../../screens';
import { setScreenThreeD } from './screenWorkSettings';

/**
 * Fields beyond the two named ones are carried along by the spreads below, so a change sends them
 * back unaltered.
 */
export interface ThreeDRecord {
  threeDEnable: number;
  eyePriority: number;
  [field: string]: unknown;
}

export const defaultThreeD = (): ThreeDRecord => ({ threeDEnable: 0, eyePriority: 0 });
export const eyePriorityOptions = [
  { text: 'right-eye-priority', value: 0 },
  { text: 'left-eye-priority', value: 1 },
];

export interface ThreeDFlags {
  threeDEnable: boolean;
  eyePriority: boolean;
}

/** Each flag from its own member: a differing switch shows mixed even when the eyes agree. */
export function threeDFlagsOf(tree: MixedFlagTree | undefined): ThreeDFlags {
  // The strict comparison turns a missing tree, a missing member or a non-boolean member into
  // false.
  return { threeDEnable: tree?.threeDEnable === true, eyePriority: tree?.eyePriority === true };
}

export function useThreeDModel() {
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  // The defaults lie beneath the stored record: { threeDEnable: 1 } alone becomes threeDEnable 1
  // with eyePriority 0.
  const threeDimensionalData = useMemo<ThreeDRecord>(
    () => ({ ...defaultThreeD(), ...(screen?.threeD as Partial<ThreeDRecord> | undefined) }),
    [screen?.threeD],
  );
  const [fieldsConfig, setFieldsConfig] = useState<ThreeDFlags>({ threeDEnable: false, eyePriority: false });
  useScreenMixedFlags({ path: ['threeD'] }, (tree) => setFieldsConfig(threeDFlagsOf(tree)));
  const send = (record: ThreeDRecord) => setScreenThreeD(MainController.getInstance(), record);
  return {
    threeDimensionalData,
    fieldsConfig,
    hasOutputs: (screen?.mosaic?.outputs?.length ?? 0) > 0,
    // Clears the switch's own mixed mark, leaves that of the eye choice, and sends the merged
    // record with 1 or 0 in place of the boolean.
    handleEnable: (on: boolean) => {
      setFieldsConfig((f) => ({ ...f, threeDEnable: false }));
      return send({ ...threeDimensionalData, threeDEnable: on ? 1 : 0 });
    },
    handleChangeScreenThreeD: (record: ThreeDRecord) => {
      setFieldsConfig((f) => ({ ...f, eyePriority: false }));
      return send({ ...record, eyePriority: Number(record.eyePriority) });
    },
  };
}

export interface ThreeDPanelProps {
  disabled: boolean;
  threeDimensionalData: ThreeDRecord;
  options: typeof eyePriorityOptions;
  fieldsConfig: ThreeDFlags;
  handleEnable(on: boolean): void;
  handleChangeScreenThreeD(record: ThreeDRecord): void;
}

/**
 * The eye choice is locked unless threeDEnable is exactly 1, so with 3D off the priority can be
 * seen but not changed. Picking the left eye sends the whole record with eyePriority 1.
 */
export function ThreeDPanel(props: ThreeDPanelProps) {
  const { disabled, threeDimensionalData: data, fieldsConfig } = props;
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  return (
    <div className="screen-attr-base" data-tester-id="screen-3d">
      <div className="screen-attr-base-row">
        <span className="screen-attr-base-title">{t('led-screen-attr-3d')}</span>
        <KitSwitch
          data-tester-id="screen-3d-enable"
          size="small"
          checked={data.threeDEnable === 1}
          mixed={fieldsConfig.threeDEnable}
          disabled={disabled}
          onChange={(on) => props.handleEnable(Boolean(on))}
        />
      </div>
      <div className="screen-attr-base-row" data-tester-id="screen-3d-eye">
        <span className="screen-attr-base-label">{t('right-left-eye-priority')}</span>
        <KitSelect
          mixed={fieldsConfig.eyePriority}
          disabled={disabled || data.threeDEnable !== 1}
          value={data.eyePriority}
          options={props.options.map((o) => ({ label: t(o.text), value: o.value }))}
          onChange={(value: number) => props.handleChangeScreenThreeD({ ...data, eyePriority: value })}
          style={{ width: 140 }}
        />
      </div>
    </div>
  );
}

/** The 3D item of the attribute list; nothing while the screen has no 3D record. */
export function ScreenThreeDPanel({ disabled = false }: { disabled?: boolean }) {
  const model = useThreeDModel();
  // Read before the early return, because React needs the same hooks in the same order on each
  // render. A null record counts as present and shows the defaults.
  const screenHasThreeD = useStore(ScreenStore, (s) => s.currentScreen?.threeD !== undefined);
  if (!screenHasThreeD) return null;
  return (
    <ThreeDPanel
      disabled={disabled || !model.hasOutputs}
      threeDimensionalData={model.threeDimensionalData}
      options={eyePriorityOptions}
      fieldsConfig={model.fieldsConfig}
      handleEnable={model.handleEnable}
      handleChangeScreenThreeD={model.handleChangeScreenThreeD}
    />
  );
}
