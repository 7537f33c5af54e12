/*
 * Wraps the kit's cascader so that the closed box shows the last chosen level and the drop-down
 * ticks the chosen leaf. decorateCascaderOptions rebuilds the options with an element in label and
 * the plain text in name; the box reads name, so the tick does not show up there. A choice updates
 * the component's own selection, which gives the leaf to tick and so a new tree.
 */
import { CheckOutlined } from '@ant-design/icons';
import { type ReactNode, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { KitCascader, type KitCascaderProps } from '../../kit/index';
import './widgets.css';

type Rec = Record<string, unknown>;
type Value = string | number;

export interface CustomCascaderProps
  extends Omit<KitCascaderProps, 'fieldNames' | 'defaultValue' | 'onChange' | 'placement'> {
  /** Only names the box's and drop-down's style. */
  placement?: string;
  fieldNames?: { label?: string; value?: string; children?: string };
  defaultValue?: Value[];
  onChange?: (value: Value[], selectedOptions: Rec[]) => void;
}

/** The option tree with each label replaced by its text and, on the chosen leaf, a check mark. */
export function decorateCascaderOptions(
  options: readonly Rec[] | undefined,
  names: { label: string; value: string; children: string },
  chosenLeaf: Value | undefined,
): Rec[] {
  return (options ?? []).map((option) => {
    const text = option[names.label];
    const children = option[names.children] as Rec[] | undefined;
    // A missing and an empty children list both make a leaf; a level with children gets no check
    // mark even if its value matches.
    const isLeaf = !Array.isArray(children) || children.length === 0;
    // Compared strictly and by value alone, not by path: 1 does not match '1', and leaves that
    // share a value in different branches are all marked.
    const checked = isLeaf && chosenLeaf !== undefined && option[names.value] === chosenLeaf;
    // The copy leaves the caller's option untouched. name and label come after the spread so that
    // they win over fields of the same name in it.
    const decorated: Rec = {
      ...option,
      name: text,
      label: (
        <span className="custom-cascader-label" title={typeof text === 'string' ? text : undefined}>
          <span className="custom-cascader-text">{text as ReactNode}</span>
          {checked ? <CheckOutlined className="custom-cascader-check" data-checked="1" /> : null}
        </span>
      ),
    };
    if (!isLeaf) decorated[names.children] = decorateCascaderOptions(children, names, chosenLeaf);
    return decorated;
  });
}

/** A cascading select that shows the last level only and marks the chosen leaf. */
export function CustomCascader({
  placement = 'right',
  fieldNames,
  defaultValue,
  options,
  onChange,
  placeholder,
  className,
  popupClassName,
  displayRender,
  expandTrigger,
  ...rest
}: CustomCascaderProps) {
  const intl = useIntl();
  const names = {
    label: fieldNames?.label ?? 'label',
    value: fieldNames?.value ?? 'value',
    children: fieldNames?.children ?? 'children',
  };
  const [selection, setSelection] = useState<Value[]>([]);
  // With defaultValue ['a', 'a2'] the leaf is 'a2' until the first choice; after choosing ['b',
  // 'b1'] it is 'b1'.
  const chosenLeaf = selection.at(-1) ?? defaultValue?.at(-1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the field names are read as texts
  const shown = useMemo(
    () => decorateCascaderOptions(options as Rec[] | undefined, names, chosenLeaf),
    [options, chosenLeaf, names.label, names.value, names.children],
  );
  return (
    <KitCascader
      {...rest}
      options={shown}
      defaultValue={defaultValue}
      // The kit reads the decorated label whatever label field the caller named.
      fieldNames={{ label: 'label', value: names.value, children: names.children }}
      allowClear={false}
      expandTrigger={expandTrigger ?? 'hover'}
      placeholder={placeholder ?? intl.formatMessage({ id: 'please-select-placeholder' })}
      className={[`custom-cascader custom-cascader--${placement}`, className].filter(Boolean).join(' ')}
      popupClassName={[`custom-cascader-popup custom-cascader-popup--${placement}`, popupClassName]
        .filter(Boolean)
        .join(' ')}
      displayRender={
        displayRender ??
        ((labels: ReactNode[], selected?: Rec[]) => {
          // labels can hold the decorated elements, so the plain text is taken from the option's
          // name, with the last label as the fallback.
          const last = selected?.at(-1);
          return (last?.name as ReactNode) ?? labels.at(-1);
        })
      }
      onChange={(value: Value[], selectedOptions: Rec[]) => {
        // The caller gets the decorated options, whose label is an element; their original text is
        // in name.
        onChange?.(value, selectedOptions);
        setSelection(value ?? []);
      }}
    />
  );
}
