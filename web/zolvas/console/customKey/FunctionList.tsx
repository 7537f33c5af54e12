/*
 * Shows one panel of assignable functions: a header whose clear, clear-all and rebind buttons
 * appear only when their callback is given, and below it the draggable items. The selection lives
 * in the page store's waitBindList, not here: a click on an item writes it, each item reads it
 * back for its highlight, and the panel reads it to decide what clear acts on. Bindings are not
 * changed in this code; confirmed buttons and finished drags go out through the callbacks in the
 * props.
 */
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { KitButton, KitPopConfirm } from '../../kit';
import type { FunctionItem, FunctionPanel } from '../model/keyConfig';
import type { CustomKeyPageState } from '../stores/customKeyPageStore';
import { DragItemKind } from './ConsoleKeyBoard';
import { isControlFunction } from './controlBinding';
import { DraggableFuncItem } from './DraggableFuncItem';
import { isSameSelection } from './draftOperations';

// The functions that can go on keys, one panel per function type, with their clear and reset buttons.

export const FUNCTION_TIP_DURATION = 2000;
/**
 * Id of the entry that stands for unbinding. A selection made up solely of such entries gives
 * clear nothing to work on, so it keeps the button disabled.
 */
const UNBIND_ID = -1;

/**
 * One item, which can be clicked to select it or dragged onto a target. Both ways work on the same
 * item object: the click stores it in waitBindList, while the drag hands it to onDragStop with the
 * drop target.
 */
export function FunctionItemView({
  item,
  page,
  onDragStop,
}: {
  item: FunctionItem;
  page: StoreApi<CustomKeyPageState>;
  onDragStop?: (item: FunctionItem, target: unknown) => void;
}) {
  const intl = useIntl();
  // Only the first entry of waitBindList is compared, in line with the click handler, which stores
  // a list of one item or an empty one.
  const selected = useStore(page, (s) => isSameSelection(s.waitBindList[0], item));
  const [tip, setTip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Selecting another item deselects this one through the store, so its tip and running timer have
  // to be dropped here and not in the click handler.
  useEffect(() => {
    if (!selected) {
      setTip(false);
      clearTimeout(timer.current);
    }
  }, [selected]);
  // Stops a pending timer on unmount, so it can't set state on an item that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const label = item.name === 'Null' ? intl.formatMessage({ id: 'common-unbind' }) : item.name;
  return (
    <DraggableFuncItem type={DragItemKind.func} source={item} onDragStop={onDragStop}>
      <button
        type="button"
        title={tip ? label : undefined}
        className={`func-item ${selected ? 'func-item-state-1' : ''}`}
        // Attribute ids share numbers with function keys.
        data-tester-id={`custom-key-func-${isControlFunction(item) ? 'attr-' : ''}${item.id}`}
        onClick={() => {
          // A click toggles: a selected item empties the list, any other replaces it. On
          // deselection the tip set below is taken back by the effect that watches selected.
          page.getState().setWaitBindList(selected ? [] : [item]);
          setTip(true);
          // The previous timer must go first, or a second click 1500 ms after the first would see
          // its tip vanish after 500 ms instead of 2000.
          clearTimeout(timer.current);
          timer.current = setTimeout(() => setTip(false), FUNCTION_TIP_DURATION);
        }}
      >
        {item.type === 10 && <span className="func-item-link">G</span>}
        {item.icon?.startsWith('icon-') && <i className={`iconfont ${item.icon}`} />}
        <span className="func-item-label">{label}</span>
        {item.bindNumber ? <span className="func-item-count">x{item.bindNumber}</span> : null}
      </button>
    </DraggableFuncItem>
  );
}

export interface FunctionListProps extends Partial<Omit<FunctionPanel, 'list'>> {
  list: FunctionItem[];
  page: StoreApi<CustomKeyPageState>;
  children?: React.ReactNode;
  onDragStop?: (item: FunctionItem, target: unknown) => void;
  onClear?: (type: string, selected: FunctionItem[]) => void;
  onClearAll?: (type: string) => void;
  onRebind?: (type: string) => void;
}

export function FunctionList(props: FunctionListProps) {
  const intl = useIntl();
  // Read before the empty-list return, because hooks must run in the same order on every render.
  const waitBindList = useStore(page(props), (s) => s.waitBindList);
  if (props.list.length === 0) return null;
  const type = props.type ?? '';
  const heading = props.name ? intl.formatMessage({ id: props.name }) : '';
  // Narrows the shared selection to this panel. The type is a string while areaType may be a
  // number, hence the String() call: areaType 3 matches type "3". An item can also match by its
  // functionType.
  const selection = (waitBindList as FunctionItem[]).filter(
    (i) => String(i.areaType) === type || i.functionType === type,
  );
  // A missing bindNumber compares as false, so such items count as unbound.
  const nothingBound = !props.list.some((i) => i.bindNumber > 0);
  // Clear needs a bound function somewhere in the list and a selected item of this panel other
  // than unbind. The bound one need not be the selected one.
  const clearDisabled =
    nothingBound || !!props.clearBtnDisabled || selection.length === 0 || selection.every((i) => i.id === UNBIND_ID);
  const confirm = (id: string, areaType: string) => intl.formatMessage({ id }, { areaType });
  return (
    <section className="function-list" data-tester-id={`custom-key-panel-${type}`}>
      <header>
        <span className="function-list-title">{heading}</span>
        {props.onClear && (
          <KitPopConfirm
            placement="bottomRight"
            disabled={clearDisabled}
            title={confirm('clear-confirm', selection.length ? selection.map((i) => i.name).join(',') : heading)}
            onConfirm={() => props.onClear?.(type, selection)}
          >
            <KitButton disabled={clearDisabled} data-tester-id="custom-key-panel-clear">
              {intl.formatMessage({ id: 'command-clear' })}
            </KitButton>
          </KitPopConfirm>
        )}
        {props.onClearAll && (
          <KitPopConfirm
            placement="bottomRight"
            disabled={nothingBound || !!props.clearAllBtnDisabled}
            title={confirm('clear-confirm', heading)}
            onConfirm={() => props.onClearAll?.(type)}
          >
            <KitButton
              disabled={nothingBound || !!props.clearAllBtnDisabled}
              data-tester-id="custom-key-panel-clear-all"
            >
              {intl.formatMessage({ id: 'command-clear-all' })}
            </KitButton>
          </KitPopConfirm>
        )}
        {props.onRebind && (
          <KitPopConfirm
            placement="bottomRight"
            disabled={!!props.rebindBtnDisabled}
            title={confirm('rebind-confirm', heading)}
            onConfirm={() => props.onRebind?.(type)}
          >
            <KitButton disabled={!!props.rebindBtnDisabled} data-tester-id="custom-key-panel-rebind">
              {intl.formatMessage({ id: 'device-info-network-reset' })}
            </KitButton>
          </KitPopConfirm>
        )}
      </header>
      {props.children}
      <div className="function-list-items">
        {props.list.map((item) => (
          <FunctionItemView
            key={`${item.id}-${item.areaType}`}
            item={item}
            page={props.page}
            onDragStop={props.onDragStop}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Called only while rendering, when the module has finished loading, so its place below the
 * component does no harm.
 */
const page = (props: FunctionListProps) => props.page;
