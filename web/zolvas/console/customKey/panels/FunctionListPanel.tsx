/*
 * Connects the function list's buttons to edits of the page's draft configuration. Function-key
 * groups and parameter groups get different handlers but are drawn by the same list. Each handler
 * works out a new draft from the current one and writes it back to the page store; rebinding
 * outside the mini first obtains the default configuration.
 */
import { useIntl } from 'react-intl';
import type { StoreApi } from 'zustand/vanilla';
import { KitCollapse, KitCollapsePanel } from '../../../kit';
import type { CustomKeyConfig, FunctionItem, FunctionPanel } from '../../model/keyConfig';
import type { CustomKeyPageState } from '../../stores/customKeyPageStore';
import { FunctionList } from '../FunctionList';
import {
  onKeyFuncAreaRebind,
  onKeyFuncBindClear,
  onKeyFuncBindClearAll,
  onParamAdjustClear,
  onParamAdjustClearAll,
  onParamAdjustRebind,
} from './functionListHandlers';

// The function list beside the board: the function-key groups, then the parameter groups, each
// with its clear, clear-all and rebind buttons, in one collapsible list.

export interface FunctionListPanelProps {
  page: StoreApi<CustomKeyPageState>;
  customKeyFuncList: FunctionPanel[];
  /**
   * Parameter groups; when left out, only the function-key groups are drawn.
   */
  customBinds?: FunctionPanel[];
  isMini: boolean;
  /** The default configuration, read when the page has none yet. */
  loadDefaultConfig: () => Promise<CustomKeyConfig | undefined>;
  onDragStop?: (item: FunctionItem, target: unknown) => void;
}

export function FunctionListPanel(props: FunctionListPanelProps) {
  const intl = useIntl();
  const { page, isMini } = props;
  const params = props.customBinds ?? [];
  // Reads the draft when the button is pressed, not when the panel rendered, so successive edits
  // build on one another. Without a draft nothing happens.
  const edit = (change: (draft: CustomKeyConfig) => CustomKeyConfig) => {
    const draft = page.getState().draftConfig;
    if (draft) page.getState().setDraftConfig(change(draft));
  };
  // The draft is read only after the defaults have arrived, so an edit made while they load is
  // kept and not overwritten.
  const withDefaults = async (
    change: (draft: CustomKeyConfig, defaults: CustomKeyConfig | undefined) => CustomKeyConfig,
  ) => {
    const defaults = page.getState().defaultConfig ?? (await props.loadDefaultConfig());
    edit((draft) => change(draft, defaults));
  };
  // An unknown type gives an empty list, so the change then has no items to work on.
  const listOf = (groups: FunctionPanel[], type: string) => groups.find((g) => g.type === type)?.list ?? [];

  const keyHandlers = {
    onClear: (_type: string, selected: FunctionItem[]) => edit((d) => onKeyFuncBindClear(d, selected)),
    onClearAll: isMini
      ? undefined
      : (type: string) => edit((d) => onKeyFuncBindClearAll(d, listOf(props.customKeyFuncList, type))),
    // On the mini this frees the group's keys at once and needs no defaults; elsewhere the
    // defaults are passed along with the group's items.
    onRebind: (type: string) =>
      isMini
        ? edit((d) => onKeyFuncBindClearAll(d, listOf(props.customKeyFuncList, type)))
        : void withDefaults((d, defaults) => onKeyFuncAreaRebind(d, defaults, listOf(props.customKeyFuncList, type))),
  };
  const paramHandlers = {
    onClear: (_type: string, selected: FunctionItem[]) => edit((d) => onParamAdjustClear(d, selected)),
    onClearAll: isMini ? undefined : (type: string) => edit((d) => onParamAdjustClearAll(d, listOf(params, type))),
    onRebind: (type: string) =>
      isMini
        ? edit((d) => onKeyFuncBindClearAll(d, listOf(params, type)))
        : void withDefaults((d, defaults) => onParamAdjustRebind(d, defaults, listOf(params, type))),
  };

  // Each group carries its handlers with it, so one loop can draw both kinds. The type is also the
  // panel key and must therefore differ across the two lists.
  const groups = [
    ...props.customKeyFuncList.map((group) => ({ group, handlers: keyHandlers })),
    ...params.map((group) => ({ group, handlers: paramHandlers })),
  ];
  // All groups start open. The default keys count only at mount, so a group that appears later
  // starts closed.
  return (
    <KitCollapse
      className="custom-key-function-collapse"
      defaultActiveKey={groups.map(({ group }) => group.type)}
      data-tester-id="custom-key-function-collapse"
    >
      {groups.map(({ group, handlers }, at) => (
        <KitCollapsePanel
          key={group.type}
          header={intl.formatMessage({ id: group.name })}
          data-tester-id={`custom-key-group-${group.type}`}
        >
          <FunctionList {...group} page={page} onDragStop={props.onDragStop} {...handlers} />
          {at < groups.length - 1 && <hr className="custom-key-function-divider" />}
        </KitCollapsePanel>
      ))}
    </KitCollapse>
  );
}
