/*
 * Builds the form that saves a layer preset: a name, a label colour and a row of item toggles. The
 * form owns the typed values and gives them out through an imperative handle, which the panel uses
 * to propose a default name, read the record and show an error. On save the panel compares the
 * name with the list, then either hands the record to `handleSave` or reports the name as taken
 * and disables the button. Typing, or setting a name through the handle, clears that error and
 * enables the button again.
 */
import { type Ref, type RefObject, useEffect, useId, useImperativeHandle, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import type { LayerPresetFormRef } from '../../editor';
import { LimitedInput, RoundButton } from '../../kit';
import type { LayerPresetRecord } from '../../link';
import {
  defaultPresetName,
  isPresetNameTaken,
  LAYER_PRESET_NAME_MAX_LENGTH,
  type LabelColor,
  type LabelColorOption,
  type LayerPresetConfigOption,
  type LayerPresetConfigParams,
  rgbText,
  sameColor,
} from './layerPresetRules';

/** The save form's handle: the name the controller proposes, the typed record, an error below the name. */
export interface LayerPresetFormHandle extends LayerPresetFormRef {
  getPresetParameter(): LayerPresetConfigParams | undefined;
  /**
   * Takes a message id, not finished text; undefined removes the error.
   */
  setErrorTips(messageId: string | undefined): void;
  /** The operator typed into the name since it was last set. */
  isNameTyped?(): boolean;
}

export function LayerPresetNameInput({
  title,
  name,
  handleNameChange,
  handleNameBlur,
  isDisabled = false,
  errorTips,
}: {
  title: string;
  name: string;
  handleNameChange(name: string): void;
  handleNameBlur?(name: string): void;
  isDisabled?: boolean;
  errorTips?: string;
}) {
  const intl = useIntl();
  const fieldId = useId();
  // A local copy lets the field react at once; the effect below brings in names set from outside,
  // such as a proposed default. After typing, the owner's `name` comes back equal and changes
  // nothing.
  const [value, setValue] = useState(name);
  const [ownError, setOwnError] = useState<string | undefined>(undefined);
  useEffect(() => setValue(name), [name]);
  // An error from the owner takes precedence over the field's own one about an empty name.
  const error = errorTips ?? ownError;
  return (
    <div className="layer-preset-name-input">
      <label htmlFor={fieldId}>{intl.formatMessage({ id: title })}</label>
      <LimitedInput
        id={fieldId}
        value={value}
        disabled={isDisabled}
        limit={LAYER_PRESET_NAME_MAX_LENGTH}
        nameText
        placeholder={intl.formatMessage({ id: 'common-input-hint' })}
        status={error ? 'error' : undefined}
        data-tester-id="layer-preset-name"
        onKeyDown={(event) => event.stopPropagation()}
        onChange={(event) => {
          setValue(event.target.value);
          setOwnError(undefined);
          handleNameChange(event.target.value);
        }}
        onBlur={(event) => {
          handleNameBlur?.(event.target.value);
          // Checked on leaving the field, not while typing, so clearing it to enter a new name
          // raises no error in between.
          if (event.target.value === '') setOwnError('layer-preset-name-have');
        }}
      />
      {error ? (
        <div className="layer-preset-error" role="alert" data-tester-id="layer-preset-name-error">
          {intl.formatMessage({ id: error })}
        </div>
      ) : null}
    </div>
  );
}

export function LabelColorPicker({
  options,
  onChange,
  value,
  isDisabled = false,
}: {
  options: readonly LabelColorOption[];
  onChange(color: LabelColor): void;
  value?: LabelColor;
  isDisabled?: boolean;
}) {
  const intl = useIntl();
  const title = intl.formatMessage({ id: 'device-attribute-color' });
  return (
    <div className="layer-preset-colors">
      <span className="layer-preset-label">{title}</span>
      <div className="layer-preset-swatches" role="radiogroup" aria-label={title}>
        {options.map((option) => {
          // A disabled picker marks no swatch, even when `value` matches one.
          const chosen = !isDisabled && sameColor(option.color, value);
          return (
            // biome-ignore lint/a11y/useSemanticElements: a colour swatch, not a labelled radio input
            <button
              key={option.id}
              type="button"
              role="radio"
              aria-checked={chosen}
              aria-label={rgbText(option.color)}
              disabled={isDisabled}
              className={`layer-preset-swatch${chosen ? ' is-selected' : ''}`}
              style={{ background: rgbText(option.color) }}
              data-tester-id={`layer-preset-color-${option.id}`}
              onClick={() => {
                if (!isDisabled) onChange(option.color);
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

export function LayerPresetItemToggle({
  title,
  onClick,
  disabled = false,
  status,
  id,
}: {
  title: string;
  onClick(status: boolean, id: number): void;
  disabled?: boolean;
  status: boolean;
  id: number;
}) {
  const intl = useIntl();
  const [on, setOn] = useState(status);
  // Runs when `status` changes, not after each click. The button has already switched itself by
  // then, so the owner should store the status it is given to keep both in step.
  useEffect(() => setOn(status), [status]);
  return (
    <button
      type="button"
      className={`layer-preset-item${on ? ' is-on' : ''}`}
      aria-pressed={on}
      disabled={disabled}
      data-tester-id={`layer-preset-item-${id}`}
      onClick={() => {
        // Computed once, so the state shown and the status reported are the same.
        const next = !on;
        setOn(next);
        onClick(next, id);
      }}
    >
      {intl.formatMessage({ id: title })}
    </button>
  );
}

interface FormProps {
  options: readonly LayerPresetConfigOption[];
  colorOptions: readonly LabelColorOption[];
  color?: LabelColor;
  name?: string;
  /** Item toggles read-only (the details of a stored preset). */
  itemsReadOnly?: boolean;
  /**
   * Locks name, colour and toggles together, whereas `itemsReadOnly` locks the toggles alone.
   */
  operateDisabled?: boolean;
  /**
   * The form itself only calls this with false, to lift a block; the panel sets it.
   */
  setSaveDisabled(disabled: boolean): void;
  ref?: Ref<LayerPresetFormHandle>;
}

/** Name, colour and the item toggles of one preset. */
export function LayerPresetConfigForm({
  options,
  colorOptions,
  color,
  name: initialName = '',
  itemsReadOnly = false,
  operateDisabled = false,
  setSaveDisabled,
  ref,
}: FormProps) {
  // `initialName` counts at mount only; later names come through the handle's `setName`.
  const [name, setName] = useState(initialName);
  // Without a given colour the first of the palette is taken. The palette may still be empty at
  // this point; the effect below then fills the colour in once there is one.
  const [chosenColor, setChosenColor] = useState<LabelColor | undefined>(color ?? colorOptions[0]?.color);
  // Holds ticks by item id, so they outlive a new `options` array. If item 7 starts as true and is
  // switched off, `ticked[7]` is false and stays in force although the new option says true; `??`
  // matters here, as `||` would drop the false. An item that was not there at mount has no entry
  // and uses its own status.
  const [ticked, setTicked] = useState<Record<number, boolean>>(() =>
    Object.fromEntries(options.map((o) => [o.id, o.status])),
  );
  // Whether an item can be carried follows the layer the form saves from; its tick is the operator's.
  const items = options.map((o) => ({ ...o, status: ticked[o.id] ?? o.status }));
  const [errorTips, setErrorTips] = useState<string | undefined>(undefined);
  const typed = useRef(false);
  // Refreshed on each render so that the handle, which is built once per `setSaveDisabled`, reads
  // the present values. Reading the variables directly would return those of the render that built
  // it.
  const current = useRef({ name, chosenColor, items });
  current.current = { name, chosenColor, items };
  useEffect(() => {
    if (!chosenColor && colorOptions[0]) setChosenColor(colorOptions[0].color);
  }, [colorOptions, chosenColor]);
  useImperativeHandle(
    ref,
    () => ({
      // A name set this way counts as a proposal, not as typed, so the next change of the list may
      // replace it.
      setName: (next: string) => {
        typed.current = false;
        setName(next);
        setErrorTips(undefined);
        setSaveDisabled(false);
      },
      // Returns the values of the last render; the options are copied, so a caller can change them
      // without touching the form.
      getPresetParameter: () => ({
        name: current.current.name,
        color: current.current.chosenColor,
        options: current.current.items.map((o) => ({ ...o })),
      }),
      setErrorTips,
      isNameTyped: () => typed.current,
    }),
    [setSaveDisabled],
  );
  return (
    <div className="layer-preset-form" data-tester-id="layer-preset-form">
      <LayerPresetNameInput
        title="preset-name"
        name={name}
        isDisabled={operateDisabled}
        errorTips={errorTips}
        handleNameChange={(next) => {
          // From here on changes in the list leave the name alone, until `setName` resets the
          // mark.
          typed.current = true;
          setName(next);
          setErrorTips(undefined);
          setSaveDisabled(false);
        }}
      />
      <LabelColorPicker
        options={colorOptions}
        value={chosenColor}
        isDisabled={operateDisabled}
        onChange={setChosenColor}
      />
      <div className="layer-preset-items">
        {items.map((o) => (
          <LayerPresetItemToggle
            key={o.id}
            id={o.id}
            title={o.title}
            status={o.status}
            disabled={itemsReadOnly || o.disabled || operateDisabled}
            onClick={(status, id) => setTicked((all) => ({ ...all, [id]: status }))}
          />
        ))}
      </div>
    </div>
  );
}

/** The save form under the cards: the default name follows the list and the language. */
export function LayerPresetConfigPanel({
  configParams,
  colorOptions,
  saveDisabled = false,
  handleSave,
  list,
  refInstance,
}: {
  configParams: LayerPresetConfigParams;
  colorOptions: readonly LabelColorOption[];
  saveDisabled?: boolean;
  handleSave(params: LayerPresetConfigParams): void;
  list: readonly LayerPresetRecord[];
  refInstance: RefObject<LayerPresetFormHandle | null>;
}) {
  const intl = useIntl();
  const [ownDisabled, setOwnDisabled] = useState(false);
  // The effects below run on language or names, not on the array; the ref lets them read the
  // newest list all the same.
  const listRef = useRef(list);
  listRef.current = list;
  const prefix = intl.formatMessage({ id: 'layer-preset' });
  // biome-ignore lint/correctness/useExhaustiveDependencies: proposed when the panel appears and with each language
  useEffect(() => {
    // The form's handle is already attached, since a child's ref is set before its parent's
    // effects run. A change of language replaces a typed name too, because this path does not ask
    // `isNameTyped`.
    refInstance.current?.setName(defaultPresetName(listRef.current, prefix));
  }, [intl.locale]);
  // The list arrives after the panel and changes with other clients' saves: a name the operator
  // has not typed follows it.
  const names = list.map((p) => p.general?.name).join('\u0000');
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the names only
  useEffect(() => {
    // `names` is one string, so a new array with the same names triggers nothing. The separator
    // keeps ['a', 'b'] apart from ['ab']. A handle without `isNameTyped` is treated as untyped.
    const form = refInstance.current;
    if (form && !form.isNameTyped?.()) form.setName(defaultPresetName(listRef.current, prefix));
  }, [names]);
  // The order of the checks matters: without a form the given parameters go out unchanged, and a
  // blank name goes to `handleSave` before the comparison with the list, leaving the answer to the
  // owner.
  const save = () => {
    const record = refInstance.current?.getPresetParameter();
    if (!record) return handleSave(configParams);
    if (record.name.trim() === '') return handleSave(record);
    if (isPresetNameTaken(record.name, list)) {
      refInstance.current?.setErrorTips('layer-preset-name-repeat');
      // Saving 'A' while the list has 'A' ends here with the error shown and the button off. The
      // next keystroke in the name clears both through the form, and the name is compared anew on
      // the next save.
      setOwnDisabled(true);
      return;
    }
    handleSave(record);
  };
  // Either flag disables the button; typing lifts the panel's own one, while `saveDisabled` stays
  // with the owner.
  return (
    <div className="layer-preset-config" data-tester-id="layer-preset-config">
      <LayerPresetConfigForm
        ref={refInstance}
        options={configParams.options}
        colorOptions={colorOptions}
        color={configParams.color}
        name={configParams.name}
        setSaveDisabled={setOwnDisabled}
      />
      <RoundButton
        className="layer-preset-save"
        disabled={saveDisabled || ownDisabled}
        data-tester-id="layer-preset-save"
        onClick={save}
      >
        {intl.formatMessage({ id: 'common-action-save' })}
      </RoundButton>
    </div>
  );
}
