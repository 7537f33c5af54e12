/*
 * Draws the base rows of a screen and runs the name edit for two panels, one for a normal or LED
 * screen and one for a super screen. The form keeps no draft: keystrokes and the blur go to the
 * panel, which holds the text and decides whether a screen event is emitted. In the normal panel,
 * store changes pass a deep comparison into `info` and `outputs`, and `useScreenBaseInfoForm`
 * pairs the draft with the screen it was begun on. Both panels install a `resetScreenName` that
 * puts the known name back over the draft.
 */
import { isEqual } from 'es-toolkit';
import { type ReactNode, type Ref, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { type FieldNoticeMessage, KitInput, nameRefusal, RoundButton } from '../../kit';
import {
  emitAttrEvent,
  getOutputsWindow,
  type MosaicOutput,
  ScreenAttrEvent,
  type ScreenSettingFormController,
  ScreenStore,
} from '../../screens';
import { SCREEN_NAME_MAX_BYTES } from '../work/screenWorkSettings';
import { blurName, type NameEditState, typeName } from './screenName';
import './screenBaseInfo.css';

export const ScreenBaseButton = { editScreen: 'editScreen' } as const;

export interface ScreenBaseFormData {
  screenName: string;
  screenAttr: string;
  outputNum: number;
  mosaicSize: string;
}

export interface ScreenBaseFieldsConfig {
  screenName: { isSupport: boolean };
  screenAttr: { isSupport: boolean };
  outputNum: { isSupport: boolean };
  mosaicSize: { isSupport: boolean };
}

/**
 * A function, so that each caller gets its own object and can switch a row off without changing
 * the defaults of others.
 */
export const defaultScreenBaseFields = (): ScreenBaseFieldsConfig => ({
  screenName: { isSupport: true },
  screenAttr: { isSupport: true },
  outputNum: { isSupport: true },
  mosaicSize: { isSupport: true },
});

export interface ScreenBaseInfoFormProps {
  disabled: boolean;
  formData: ScreenBaseFormData;
  fieldsConfig?: ScreenBaseFieldsConfig;
  onScreenNameChange(text: string): void;
  /**
   * Gets the field's text as typed, spaces included. The normal panel ignores it and uses its own
   * draft; the super panel trims it.
   */
  onScreenNameBlur(text: string): void;
  onEditClick?(): void;
  showButtons?: readonly string[];
  screenNameRef?: Ref<HTMLDivElement>;
  children?: ReactNode;
}

/** Name, category, outputs and mosaic size of a screen; the name is sent when the field loses focus. */
export function ScreenBaseInfoForm(props: ScreenBaseInfoFormProps) {
  const { disabled, formData, fieldsConfig = defaultScreenBaseFields() } = props;
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // The reason the last blur was refused. It has to be stored: the panel puts the old name back at
  // that same blur, and checking the shown value afterwards would find nothing wrong.
  const [emptyName, setEmptyName] = useState<FieldNoticeMessage>();
  // The key picks both the switch in `fieldsConfig` and the row's tester id; an unsupported field
  // leaves no empty row behind.
  const row = (key: keyof ScreenBaseFieldsConfig, labelId: string, value: ReactNode) =>
    fieldsConfig[key].isSupport ? (
      <div className="screen-attr-base-row" data-tester-id={`screen-base-${key}`}>
        <span className="screen-attr-base-label">{t(labelId)}</span>
        <span className="screen-attr-base-value">{value}</span>
      </div>
    ) : null;
  return (
    <div className="screen-attr-base" data-tester-id="screen-base-form">
      <div className="screen-attr-base-title">{t('screen-attribute')}</div>
      {row(
        'screenName',
        'screen-attribute-screen-name',
        <div ref={props.screenNameRef}>
          <KitInput
            data-tester-id="screen-base-name-input"
            aria-label={t('screen-attribute-screen-name')}
            value={formData.screenName}
            limit={SCREEN_NAME_MAX_BYTES}
            limitUnit="bytes"
            refusal={emptyName}
            disabled={disabled}
            onFocus={(event) => event.target.select()}
            onChange={(event) => {
              // The notice belongs to the text that was left, so the first new keystroke takes it
              // away.
              setEmptyName(undefined);
              props.onScreenNameChange(event.target.value);
            }}
            onBlur={(event) => {
              // An empty or refused name puts the screen's name back: the field says why.
              setEmptyName(nameRefusal(event.target.value));
              // The panel hears of a refused name too, since it holds the draft and has to put the
              // old one back.
              props.onScreenNameBlur(event.target.value);
            }}
            onPressEnter={(event) => (event.target as HTMLInputElement).blur()}
          />
        </div>,
      )}
      {row('screenAttr', 'screen-attribute-category', formData.screenAttr)}
      {row('outputNum', 'screen-attribute-output-nums', formData.outputNum)}
      {row('mosaicSize', 'screen-attribute-montage-size', formData.mosaicSize)}
      {props.children}
      {props.showButtons?.includes(ScreenBaseButton.editScreen) && (
        <RoundButton data-tester-id="screen-base-edit" disabled={disabled} onClick={() => props.onEditClick?.()}>
          {t('screen-edit')}
        </RoundButton>
      )}
    </div>
  );
}

/**
 * The size of the window around the outputs: 3840 wide and 1080 high gives '3840x1080'. No outputs
 * give 'N/A', without asking for a window.
 */
export const mosaicSizeText = (outputs: readonly MosaicOutput[] | undefined) => {
  if (!outputs || outputs.length === 0) return 'N/A';
  const window = getOutputsWindow(outputs);
  return `${window.width}x${window.height}`;
};

let auxNameOf: (typeText: string, modelId: number | undefined) => string = (text) => text;

/** The screens install the AUX-name lookup of each model. */
export function setAuxScreenNameFormatter(format: typeof auxNameOf | undefined): void {
  // Passing undefined goes back to showing the category text unchanged. The lookup is read while
  // rendering, so panels already drawn pick it up at their next render.
  auxNameOf = format ?? ((text) => text);
}

export interface ScreenInfo {
  general?: { name?: string };
  mosaic?: { outputs?: MosaicOutput[] };
  screenIdObj?: { type?: number };
}

/**
 * The normal screen's name and summary. A rename goes to the screen that was current when
 * typing began; an empty name puts the old one back and sends nothing.
 */
export function useScreenBaseInfoForm({
  info,
  outputs,
  modelId,
  onScreenNameChange,
  onScreenNameBlur,
}: {
  info: ScreenInfo | undefined;
  /**
   * Kept apart from `info.mosaic`, because a pushed interface list can replace the outputs alone;
   * count and size are both taken from here.
   */
  outputs: readonly MosaicOutput[] | undefined;
  modelId?: number;
  onScreenNameChange?(text: string): void;
  onScreenNameBlur(name: string, guid: string | undefined): void;
}) {
  const intl = useIntl();
  const currentGuid = useStore(ScreenStore, (s) => s.currentScreen?.guid);
  const infoName = info?.general?.name;
  // Shown while the screen carries no name: the translated label followed by 1.
  const defaultName = `${intl.formatMessage({ id: 'screen-name' })}1`;
  const [edit, setEdit] = useState<NameEditState>({ shown: infoName ?? defaultName, editingGuid: undefined });
  // A new stored name replaces the draft and forgets the remembered screen, so the next keystroke
  // remembers the one current then.
  useEffect(() => setEdit({ shown: infoName ?? defaultName, editingGuid: undefined }), [infoName, defaultName]);
  const type = info?.screenIdObj?.type;
  // Tested against undefined, so that a type of 0 still gets its category text.
  const screenAttr =
    type === undefined ? 'N/A' : auxNameOf(intl.formatMessage({ id: `screen-attr-screen-type-${type}` }), modelId);
  return {
    screenName: edit.shown,
    screenAttr,
    outputNum: outputs?.length ?? 0,
    mosaicSize: mosaicSizeText(outputs),
    changeScreenName: (text: string) => {
      // Updates from the previous state, so keystrokes handled before a render build on each other
      // and the guid remembered by the first one survives.
      setEdit((state) => typeName(state, text, currentGuid));
      onScreenNameChange?.(text);
    },
    resetScreenName: () => setEdit({ shown: infoName ?? defaultName, editingGuid: undefined }),
    // Works on the draft of the render that made this function. With the stored name 'Lobby', a
    // draft of ' Hall ' shows 'Hall' and commits 'Hall' to the remembered guid; a refused draft
    // gives a `next` but no `commit`.
    blurScreenName: () => {
      if (!info) return;
      const { next, commit } = blurName(edit, infoName, currentGuid);
      setEdit(next);
      if (commit) onScreenNameBlur(commit.name, commit.guid);
    },
  };
}

/** The base panel of a normal or LED screen on one or more devices. */
export function NormalScreenBasePanel({
  disabled = false,
  controller,
}: {
  disabled?: boolean;
  controller: ScreenSettingFormController;
}) {
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  const [info, setInfo] = useState<ScreenInfo | undefined>(screen);
  const [outputs, setOutputs] = useState<MosaicOutput[] | undefined>(screen?.mosaic?.outputs);
  // What was last copied into state. It starts undefined, which equals no built object, so the
  // first run goes through even without a screen.
  const last = useRef<unknown>(undefined);
  useEffect(() => {
    const next = { general: screen?.general, mosaic: screen?.mosaic, screenIdObj: screen?.screenIdObj };
    // The store may hand over a new screen object with the same content. Copying it again would
    // overwrite the outputs that `setNumberOfInterfaces` pushed, so only a real difference goes
    // on.
    if (isEqual(last.current, next)) return;
    last.current = next;
    setInfo(screen ? (next as ScreenInfo) : undefined);
    setOutputs(screen?.mosaic?.outputs);
  }, [screen]);
  useEffect(() => {
    // The pushed list stands until the compared content of the screen changes.
    controller.__setProxy({ setNumberOfInterfaces: (list) => setOutputs(list as MosaicOutput[]) });
  }, [controller]);
  const form = useScreenBaseInfoForm({
    info,
    outputs,
    // Without a remembered guid the store is read when the event is sent, not when the panel was
    // last rendered.
    onScreenNameBlur: (name, guid) =>
      emitAttrEvent(ScreenAttrEvent.screenName, { name, guid: guid ?? ScreenStore.getState().currentScreen?.guid }),
  });
  const resetName = useRef(form.resetScreenName);
  // Refreshed on each render, so the proxy installed once below calls the newest reset. Installed
  // directly, it would keep restoring the name known at the first render.
  resetName.current = form.resetScreenName;
  useEffect(() => {
    controller.__setProxy({ resetScreenName: () => resetName.current() });
  }, [controller]);
  const showButtons = useMemo(
    () => (screen?.screenIdObj?.type === 32 ? [ScreenBaseButton.editScreen] : []),
    [screen?.screenIdObj?.type],
  );
  return (
    <ScreenBaseInfoForm
      disabled={disabled}
      formData={form}
      onScreenNameChange={form.changeScreenName}
      onScreenNameBlur={form.blurScreenName}
      showButtons={showButtons}
      onEditClick={() => emitAttrEvent(ScreenAttrEvent.screenEdit)}
    />
  );
}

/**
 * The summary of a super screen. An empty name is refused and the group's name comes back: the
 * devices would store a group without a name.
 */
export function SuperScreenBasePanel({
  disabled = false,
  controller,
}: {
  disabled?: boolean;
  controller?: ScreenSettingFormController;
}) {
  const intl = useIntl();
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  const allScreen = useStore(ScreenStore, (s) => s.allScreen);
  // The screen's own `name` comes first here, while the normal panel reads `general.name`.
  const name = screen?.name ?? screen?.general?.name ?? '';
  const [shown, setShown] = useState(name);
  useEffect(() => setShown(name), [name]);
  useEffect(() => {
    // Installed again whenever the name changes, because the function holds the name it was made
    // with.
    controller?.__setProxy({ resetScreenName: () => setShown(name) });
  }, [controller, name]);
  const outputs = screen?.mosaic?.outputs;
  const members = (screen?.normalScreenList ?? []) as Array<{ guid: string }>;
  // Members carry a guid to look up in the full list. One that is not found gets no row: of g1 and
  // g2 with only g2 listed, one row is drawn.
  const memberRows = members.flatMap((member) => {
    const found = allScreen.find((s) => s.guid === member.guid);
    return found
      ? [{ guid: found.guid, screenName: found.name ?? '', mosaicSize: mosaicSizeText(found.mosaic?.outputs) }]
      : [];
  });
  // The edit button appears only under a path containing '/screen'. The `typeof` test keeps
  // rendering possible where there is no `location`.
  const onScreen = typeof location !== 'undefined' && location.pathname.includes('/screen');
  return (
    <ScreenBaseInfoForm
      disabled={disabled}
      formData={{
        screenName: shown,
        screenAttr: intl.formatMessage({ id: 'tabren-screen-super' }),
        outputNum: outputs?.length ?? 0,
        mosaicSize: mosaicSizeText(outputs),
      }}
      onScreenNameChange={(text) =>
        setShown((old) => typeName({ shown: old, editingGuid: undefined }, text, undefined).shown)
      }
      onScreenNameBlur={(text) => {
        const next = text.trim();
        if (next === '') {
          // `name` has not changed, so the effect above would not run; the draft has to be put
          // back by hand.
          setShown(name);
          return;
        }
        // The event carries the trimmed name alone, with no guid, unlike a normal screen's rename.
        if (next !== name) emitAttrEvent(ScreenAttrEvent.superScreenName, next);
      }}
      showButtons={onScreen ? [ScreenBaseButton.editScreen] : []}
      onEditClick={() => emitAttrEvent(ScreenAttrEvent.superScreenEdit)}
    >
      <div className="screen-attr-base-members" data-tester-id="super-screen-members">
        {memberRows.map((row) => (
          <div className="screen-attr-base-row" key={row.guid}>
            <span className="screen-attr-base-label">{row.screenName}</span>
            <span className="screen-attr-base-value">{row.mosaicSize}</span>
          </div>
        ))}
      </div>
    </ScreenBaseInfoForm>
  );
}
