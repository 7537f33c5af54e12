/*
 * Holds the panels from which the scene editor is built and the table that picks one by its kind.
 * A panel starts from the shared sceneValue, mostly keeps its choice in local state and passes
 * changes on with setSceneValue where other panels depend on them. Through useGetter it also
 * registers a function that returns its part of the scene, or false to refuse, when the editor
 * confirms. Serial, name, screens, source region and load type are linked this way: a choice in
 * one panel changes what another offers or fills in.
 */
import { Checkbox, Radio } from 'antd';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { DeviceWorkMode } from '../../devices';
import { LimitedInput } from '../../kit';
import { LayerSceneType, PresetLoadType, PresetParamKey, SCENE_NAME_MAX_LENGTH } from '../../link';
import type { SceneValue } from '../scenes/sceneDevices';
import {
  findFirstFreeSerial,
  nameForSerial,
  pageCountOf,
  pageDown,
  pageOfSerial,
  pageSizeOf,
  pageUp,
  type SceneValueError,
  sceneNameError,
  serialGridRows,
  splicerLocked,
} from './scenePanelRules';
import type { SceneDeviceData, SceneEditorLayer } from './sceneSaveFlow';

/** The scene while it is edited: every field optional until its panel has set it. */
export type EditorSceneValue = Partial<SceneValue & { effectType: number }>;
/**
 * Returns the panel's part of the scene, or false to stop the confirmation; a panel that refuses
 * should show its reason itself.
 */
export type PanelGetter = () => EditorSceneValue | false;

export interface PresetPanelProps {
  sceneValue: EditorSceneValue;
  sceneDeviceData: SceneDeviceData;
  setSceneValue(part: EditorSceneValue): void;
  callBack(kind: PresetParamKey, getter: PanelGetter): void;
  sceneValueError: SceneValueError;
  getPresetNameBySerial(serial: number): string | undefined;
  onSetResetName(flag: boolean): void;
  index: number;
  showAllIndex?: boolean;
}

const useText = () => {
  const intl = useIntl();
  return (id: string, values?: Record<string, string | number>) => intl.formatMessage({ id }, values);
};

/** Registers the panel's getter once; the getter always reads the panel's latest state. */
function useGetter(props: PresetPanelProps, kind: PresetParamKey, getter: PanelGetter) {
  const latest = useRef(getter);
  // Renewed on every render. The function registered below reads through the ref, so it returns
  // the current choice; registering the getter directly would freeze the state of the first
  // render.
  latest.current = getter;
  const { callBack } = props;
  useEffect(() => {
    callBack(kind, () => latest.current());
  }, [callBack, kind]);
}

function PanelBox({
  kind,
  title,
  startOpen = true,
  error,
  children,
}: {
  kind: PresetParamKey;
  title?: ReactNode;
  startOpen?: boolean;
  error?: string;
  children: ReactNode;
}) {
  // startOpen counts only on mounting; a later change neither opens nor closes the box.
  const [open, setOpen] = useState(startOpen);
  // Removes the first colon of the kind, as the result becomes part of the test ids.
  const id = kind.replace(':', '');
  // Without a title there is no button, so such a box cannot be folded and its error is not shown.
  // Folding unmounts only the children; the choice and the getter live in the panel around the box
  // and survive.
  return (
    <section className="preset-param-panel" data-tester-id={`preset-panel-${id}`}>
      {title !== undefined ? (
        <button type="button" className="preset-param-title" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
          <span>{title}</span>
          {error ? (
            <span className="preset-param-error" role="alert" data-tester-id={`preset-panel-${id}-error`}>
              {error}
            </span>
          ) : null}
        </button>
      ) : null}
      {open ? <div className="preset-param-body">{children}</div> : null}
    </section>
  );
}

export function PresetLoadTypePanel(props: PresetPanelProps) {
  const t = useText();
  // The default is not written to the shared value until the user picks something.
  // PresetLayersPanel falls back to absolute as well, and the two defaults have to stay the same.
  const [value, setValue] = useState(props.sceneValue.loadType ?? PresetLoadType.absolute);
  useGetter(props, PresetParamKey.loadType, () => ({ loadType: value }));
  return (
    <PanelBox kind={PresetParamKey.loadType} title={t('loading-method')}>
      <Radio.Group
        value={value}
        onChange={(event) => {
          setValue(event.target.value);
          // The layers panel reads the load type from the shared value, so local state alone would
          // not reach it.
          props.setSceneValue({ loadType: event.target.value });
        }}
        options={[
          { value: PresetLoadType.absolute, label: `${t('absolute')}(C)` },
          { value: PresetLoadType.relative, label: `${t('relative')}(R)` },
        ]}
      />
    </PanelBox>
  );
}

/**
 * Tells whether the chosen screens rule out free choices, worked out again when the choice or the
 * screen list changes. The source region and effects panels both rely on it.
 */
const useSplicerLock = (props: PresetPanelProps) =>
  useMemo(
    () => splicerLocked(props.sceneValue.screens, props.sceneDeviceData.screenList, DeviceWorkMode.splicer),
    [props.sceneValue.screens, props.sceneDeviceData.screenList],
  );

export function PresetSourceRegionPanel(props: PresetPanelProps) {
  const t = useText();
  // PVW is also the fallback in PresetLayersPanel; with different defaults the layers offered
  // would not match the region shown here.
  const [value, setValue] = useState(props.sceneValue.sourceRegion ?? LayerSceneType.PVW);
  const locked = useSplicerLock(props);
  const { setSceneValue } = props;
  // Under the lock PVW is disabled, so a choice of PVW moves to PGM both here and in the shared
  // value. The test on value ends the effect after one change. Releasing the lock leaves PGM
  // selected.
  useEffect(() => {
    if (locked && value !== LayerSceneType.PGM) {
      setValue(LayerSceneType.PGM);
      setSceneValue({ sourceRegion: LayerSceneType.PGM });
    }
  }, [locked, value, setSceneValue]);
  useGetter(props, PresetParamKey.sourceRegion, () => ({ sourceRegion: value }));
  return (
    <PanelBox kind={PresetParamKey.sourceRegion} title={t('source')}>
      <Radio.Group
        value={value}
        onChange={(event) => {
          setValue(event.target.value);
          setSceneValue({ sourceRegion: event.target.value });
        }}
        options={[
          { value: LayerSceneType.PVW, label: 'PVW', disabled: locked },
          { value: LayerSceneType.PGM, label: 'PGM' },
        ]}
      />
    </PanelBox>
  );
}

export function PresetNamePanel(props: PresetPanelProps) {
  const t = useText();
  const { sceneValue, sceneDeviceData, setSceneValue, sceneValueError, getPresetNameBySerial, onSetResetName } = props;
  const [name, setName] = useState(sceneValue.name ?? '');
  // Set by the first keystroke and not cleared again while the panel is mounted.
  const [typed, setTyped] = useState(false);
  const [error, setError] = useState<string>();
  const defaultText = t('preset-name');
  // Stays 0 until a serial is in the shared value; the index panel puts one there when it mounts,
  // which starts the effect below.
  const serial = sceneValue.serial ?? 0;
  // Lets the effect that follows sceneValueError check the latest name without running on each
  // keystroke.
  const nameRef = useRef(name);
  nameRef.current = name;
  // A picked serial brings its scene's name, or the default name of a free serial until one is typed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the serial alone
  useEffect(() => {
    const used = sceneDeviceData.usedList.includes(serial);
    // A typed name survives the move to a free serial but not to a used one: after typing 'Show',
    // picking free serial 4 keeps 'Show', while picking used serial 2 brings the name of that
    // scene.
    if (typed && !used) return;
    const next = nameForSerial(serial, sceneDeviceData.usedList, getPresetNameBySerial, defaultText);
    // No name to offer for this serial, so the present one stays.
    if (next === undefined) return;
    setName(next);
    setSceneValue({ name: next });
    // The new name came from the serial, so an error about the old one no longer applies.
    setError(undefined);
  }, [serial]);
  useEffect(() => {
    // This is how a duplicate found by the editor, at confirming or by the save, appears in this
    // panel.
    setError(sceneNameError(nameRef.current, sceneValueError));
  }, [sceneValueError]);
  useGetter(props, PresetParamKey.name, () => {
    // Checked again on confirming, because a name that was never edited has not been through
    // onChange. A fault is shown and stops the save.
    const fault = sceneNameError(name, sceneValueError);
    setError(fault);
    return fault ? false : { name };
  });
  return (
    <PanelBox
      kind={PresetParamKey.name}
      title={t('scene-detail-modal-scene-name')}
      error={error ? t(error) : undefined}
    >
      <LimitedInput
        data-tester-id="preset-name-input"
        value={name}
        limit={SCENE_NAME_MAX_LENGTH}
        nameText
        status={error ? 'error' : undefined}
        onChange={(event) => {
          const next = event.target.value;
          setName(next);
          setSceneValue({ name: next });
          // Tests next rather than name, since the state set above is visible only in the
          // following render.
          setError(sceneNameError(next, sceneValueError));
          setTyped(true);
          onSetResetName(true);
        }}
      />
    </PanelBox>
  );
}

export function PresetIndexPanel(props: PresetPanelProps) {
  const t = useText();
  const { sceneDeviceData: data, setSceneValue, showAllIndex = false } = props;
  // The page size feeds the page of a serial, the page count and the step down, so all of them
  // have to use this one value.
  const size = pageSizeOf(data.panelType, data.maxIndex, showAllIndex);
  // 0 means that no serial is selected yet.
  const [selected, setSelected] = useState(0);
  const [page, setPage] = useState(1);
  const [error, setError] = useState<string>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: preselects once per data
  useEffect(() => {
    // A given default wins over the first free serial, even when the default is already used.
    const serial = data.defaultActiveIndex ?? findFirstFreeSerial(data.usedList, data.maxIndex);
    setSelected(serial);
    setSceneValue({ serial });
    // A serial of 0 has no place in the grid, so the page of serial 1 is opened instead.
    setPage(pageOfSerial(serial || 1, size));
  }, [data.panelType, data.defaultActiveIndex]);
  useGetter(props, PresetParamKey.presetIndex, () => {
    // Refuses while the selection is still 0, for instance when the preselection gave no serial.
    if (!selected) {
      setError('preset-serial-required');
      return false;
    }
    return { serial: selected };
  });
  const pages = pageCountOf(data.usedList, size);
  const rows = serialGridRows(page, data.panelType, data.maxIndex, showAllIndex);
  const pick = (serial: number) => {
    // Cells above maxIndex are drawn blank and disabled; this keeps the limit for the selection
    // itself too.
    if (serial > data.maxIndex) return;
    setError(undefined);
    setSelected(serial);
    // Publishing the serial is what makes the name panel bring the matching name.
    setSceneValue({ serial });
  };
  return (
    <PanelBox
      kind={PresetParamKey.presetIndex}
      title={t('layer-attr-serial-number')}
      error={error ? t(error) : undefined}
    >
      <div className="preset-index-grid" data-tester-id="preset-index-grid">
        {rows.map((row, r) => (
          <div className="preset-index-row" key={row[0]?.kind === 'serial' ? row[0].serial : `row-${r}`}>
            {row.map((cell) =>
              cell.kind === 'serial' ? (
                <button
                  type="button"
                  key={cell.serial}
                  data-tester-id={`preset-index-${cell.serial}`}
                  className={[
                    'preset-index-cell',
                    data.usedList.includes(cell.serial) ? 'is-used' : '',
                    selected === cell.serial ? 'is-active' : '',
                  ].join(' ')}
                  aria-pressed={selected === cell.serial}
                  disabled={cell.serial > data.maxIndex}
                  onClick={() => pick(cell.serial)}
                >
                  {cell.serial > data.maxIndex ? '' : cell.serial}
                </button>
              ) : cell.kind === 'up' ? (
                <button
                  type="button"
                  key="up"
                  className="preset-index-cell is-arrow"
                  data-tester-id="preset-index-up"
                  aria-label="▲"
                  onClick={() => setPage(pageUp(page, pages))}
                >
                  ▲
                </button>
              ) : (
                <button
                  type="button"
                  key="down"
                  className="preset-index-cell is-arrow"
                  data-tester-id="preset-index-down"
                  onClick={() => setPage(pageDown(page, pages, size, data.maxIndex))}
                >
                  {t('preset-pageIndex', { page })} ▼
                </button>
              ),
            )}
          </div>
        ))}
      </div>
    </PanelBox>
  );
}

export function PresetEffectsPanel(props: PresetPanelProps) {
  const t = useText();
  const own = props.sceneValue.effectValue;
  const [value, setValue] = useState<string[]>([...(own ?? [])]);
  const locked = useSplicerLock(props);
  const { setSceneValue } = props;
  useEffect(() => {
    // An empty shared list is ignored here, so it does not clear the ticks. Paths that clear them,
    // such as the lock below, have to set the local state as well.
    if (own && own.length > 0) setValue([...own]);
  }, [own]);
  // The lock empties the effects in both places. The length test keeps the effect from firing
  // again on its own new empty array, and ticks removed this way do not return when the lock is
  // released.
  useEffect(() => {
    if (locked && value.length > 0) {
      setValue([]);
      setSceneValue({ effectValue: [] });
    }
  }, [locked, value, setSceneValue]);
  useGetter(props, PresetParamKey.effects, () => ({ effectValue: value }));
  // The box starts open only if the scene already brings effects.
  return (
    <PanelBox kind={PresetParamKey.effects} title={t('preset-add-effect-title')} startOpen={(own?.length ?? 0) > 0}>
      <Checkbox.Group
        value={value}
        disabled={locked}
        onChange={(next) => {
          setValue(next as string[]);
          setSceneValue({ effectValue: next as string[] });
        }}
        options={[{ value: 'time', label: t('preset-add-take-time') }]}
      />
    </PanelBox>
  );
}

export function PresetBlackTransitionPanel(props: PresetPanelProps) {
  const t = useText();
  // 2 stands for a ticked box and 0 for an unticked one. A scene opened with another type shows
  // unticked and is written back as 0.
  const [ticked, setTicked] = useState(props.sceneValue.effectType === 2);
  const { setSceneValue } = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: once on opening
  useEffect(() => {
    // Writes the type even if the user never touches the box, so a scene that came without one has
    // 0 in the shared value from the start.
    setSceneValue({ effectType: ticked ? 2 : 0 });
  }, []);
  useGetter(props, PresetParamKey.effectsMX, () => ({ effectType: ticked ? 2 : 0 }));
  return (
    <PanelBox kind={PresetParamKey.effectsMX} title={t('effects-settings')}>
      <Checkbox
        checked={ticked}
        onChange={(event) => {
          setTicked(event.target.checked);
          setSceneValue({ effectType: event.target.checked ? 2 : 0 });
        }}
      >
        {t('effects-black-transition')}
      </Checkbox>
    </PanelBox>
  );
}

export function PresetParamsPanel(props: PresetPanelProps) {
  const t = useText();
  const own = props.sceneValue.params;
  const [value, setValue] = useState<unknown[]>([...(own ?? [])]);
  // Unlike the effects panel, an empty or missing shared list is followed too and clears the
  // ticks.
  useEffect(() => {
    setValue([...(own ?? [])]);
  }, [own]);
  useGetter(props, PresetParamKey.params, () => ({ params: value }));
  return (
    <PanelBox kind={PresetParamKey.params} title={t('project-import-params-label')}>
      <Checkbox.Group
        value={value as string[]}
        onChange={(next) => {
          setValue(next);
          // The shared list comes back through the effect above with the same entries, so both
          // copies agree.
          props.setSceneValue({ params: next });
        }}
        options={props.sceneDeviceData.paramsList.map((p) => ({ label: p.name, value: p.id }))}
      />
    </PanelBox>
  );
}

export function PresetInputsPanel(props: PresetPanelProps) {
  const t = useText();
  const own = props.sceneValue.inputs;
  const options = props.sceneDeviceData.inputList;
  // Ticks made here stay local and are not sent to setSceneValue; they join the scene through the
  // getter when the editor confirms.
  const [value, setValue] = useState<unknown[]>([...(own ?? [])]);
  useEffect(() => {
    // Only a filled list replaces the local ticks, so an empty one from outside leaves them alone.
    if (own && own.length > 0) setValue([...own]);
  }, [own]);
  useGetter(props, PresetParamKey.input, () => ({ inputs: value }));
  // The length test is needed because every() is true for an empty list, which would show 'select
  // all' ticked with nothing to select.
  const all = options.length > 0 && options.every((o) => value.includes(o.id));
  // Gives the half-ticked state: with three sources and two ticked, all is false and some is true.
  const some = value.length > 0 && !all;
  return (
    <PanelBox
      kind={PresetParamKey.input}
      title={t('editor-cut-source-input-source')}
      startOpen={(own?.length ?? 0) > 0}
    >
      <Checkbox
        checked={all}
        indeterminate={some}
        disabled={options.length === 0}
        onChange={(event) => setValue(event.target.checked ? options.map((o) => o.id) : [])}
      >
        {t('select-all')}
      </Checkbox>
      <Checkbox.Group
        value={value as string[]}
        onChange={(next) => setValue(next)}
        options={options.map((o) => ({ label: o.name, value: o.id }))}
      />
    </PanelBox>
  );
}

/** What a live scene would take of the outputs; the choices are shown as they are and record nothing. */
export function PresetOutputsPanel() {
  const t = useText();
  // Each entry holds a text id, whether it is shown ticked and the text ids of its children, which
  // are drawn ticked. No getter is registered, so confirming passes this panel by.
  const entries: Array<[string, boolean, string[]]> = [
    ['preset-param-output-physicalSource', true, ['preset-param-input-edid', 'preset-param-output-sourceParams']],
    ['preset-param-input-spliceSource', false, []],
    ['preset-param-input-expandSource', false, []],
    ['preset-param-input-internalSource', false, []],
  ];
  return (
    <PanelBox kind={PresetParamKey.output} title={t('preset-param-output')}>
      <Checkbox disabled>{t('select-all')}</Checkbox>
      <ul className="preset-output-list">
        {entries.map(([id, ticked, children]) => (
          <li key={id}>
            <Checkbox checked={ticked} disabled>
              {t(id)}
            </Checkbox>
            {children.length > 0 ? (
              <ul>
                {children.map((child) => (
                  <li key={child}>
                    <Checkbox checked disabled>
                      {t(child)}
                    </Checkbox>
                  </li>
                ))}
              </ul>
            ) : null}
          </li>
        ))}
      </ul>
    </PanelBox>
  );
}

export function PresetScreensPanel(props: PresetPanelProps) {
  const t = useText();
  const screens = props.sceneDeviceData.screenList;
  // Taken straight from the shared value with no local copy, so the layers panel and the splicer
  // lock follow each tick at once.
  const value = props.sceneValue.screens ?? [];
  const [error, setError] = useState<string>();
  useGetter(props, PresetParamKey.screen, () => {
    // A scene needs at least one screen; this refusal comes before the editor's own fallback to an
    // empty list could matter.
    if (value.length === 0) {
      setError('preset-save-noData');
      return false;
    }
    return { screens: value };
  });
  return (
    <PanelBox kind={PresetParamKey.screen} title={t('screen-list-screen')} error={error ? t(error) : undefined}>
      <Checkbox.Group
        value={[...value]}
        onChange={(next) => {
          // Goes away on any change, even one that unticks the last screen; the next confirmation
          // then raises it again.
          setError(undefined);
          props.setSceneValue({ screens: next as string[] });
        }}
        options={screens.map((s) => ({ label: s.name || '--', value: s.guid, disabled: s.isEmpty }))}
      />
    </PanelBox>
  );
}

/**
 * The guid is compared with the chosen screens, so several layers can carry the same one. The
 * other three fields tell them apart; layers equal in all four would be ticked together.
 */
const layerKey = (l: SceneEditorLayer) => `${l.sn}|${l.guid}|${l.screenType}|${l.serial}`;

export function PresetLayersPanel(props: PresetPanelProps) {
  const t = useText();
  const { sceneValue, sceneDeviceData } = props;
  // Uses the same fallbacks as the source region and load type panels, which do not publish their
  // defaults.
  const region = sceneValue.sourceRegion ?? LayerSceneType.PVW;
  const absolute = (sceneValue.loadType ?? PresetLoadType.absolute) === PresetLoadType.absolute;
  // Only layers on a chosen screen and in the chosen region are offered, so changing either alters
  // the list at once.
  const offered = useMemo(
    () =>
      sceneDeviceData.layerList.filter((l) => (sceneValue.screens ?? []).includes(l.guid) && l.screenType === region),
    [sceneDeviceData.layerList, sceneValue.screens, region],
  );
  // Holds the unticked layers, so newly offered ones start ticked. With A, B and C offered and B
  // unticked, a screen that adds D gives A, C and D. Each change rebuilds the set from the layers
  // offered at that moment, and keys of others drop out.
  const [left, setLeft] = useState<ReadonlySet<string>>(new Set());
  const chosen = offered.filter((l) => !left.has(layerKey(l)));
  // An absolute scene takes all the offered layers and its boxes are disabled. The unticked set is
  // kept meanwhile and applies again after a switch to relative.
  useGetter(props, PresetParamKey.layer, () => ({ layers: absolute ? offered : chosen }));
  return (
    <PanelBox kind={PresetParamKey.layer} title={t('preset-param-layer')}>
      {offered.length === 0 ? (
        <span className="preset-param-none">--</span>
      ) : (
        <Checkbox.Group
          disabled={absolute}
          value={(absolute ? offered : chosen).map(layerKey)}
          onChange={(next) =>
            setLeft(new Set(offered.map(layerKey).filter((key) => !(next as string[]).includes(key))))
          }
          options={offered.map((l) => ({ label: l.name, value: layerKey(l) }))}
        />
      )}
    </PanelBox>
  );
}

/**
 * The Record type demands an entry for every kind, so a new kind does not compile until it is
 * given a panel or an explicit undefined.
 */
const PANEL_OF: Record<PresetParamKey, ((props: PresetPanelProps) => ReactNode) | undefined> = {
  [PresetParamKey.loadType]: PresetLoadTypePanel,
  [PresetParamKey.sourceRegion]: PresetSourceRegionPanel,
  [PresetParamKey.name]: PresetNamePanel,
  [PresetParamKey.presetIndex]: PresetIndexPanel,
  [PresetParamKey.effects]: PresetEffectsPanel,
  [PresetParamKey.effectsMX]: PresetBlackTransitionPanel,
  [PresetParamKey.params]: PresetParamsPanel,
  [PresetParamKey.input]: PresetInputsPanel,
  [PresetParamKey.output]: PresetOutputsPanel,
  [PresetParamKey.screen]: PresetScreensPanel,
  [PresetParamKey.layer]: PresetLayersPanel,
  [PresetParamKey.audio]: undefined,
};

/** The panel of one kind with the editor's properties. */
export function PresetParamPanel({ type, data }: { type: PresetParamKey; data: PresetPanelProps }) {
  const Panel = PANEL_OF[type];
  // A kind without a panel, such as audio, renders nothing and thus registers no getter, which the
  // editor allows for.
  return Panel ? <Panel {...data} /> : null;
}
