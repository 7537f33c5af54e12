import { message } from 'antd';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { KitButton, KitPopConfirm } from '../../kit';
import type { CustomKeyConfig } from '../model/keyConfig';
import { type ConfigActionType, effectiveSelected, refusalOf } from './configActions';
import type { DiscoveredConsole } from './configFiles';
import { ShareDeviceList } from './ShareDeviceList';

// The action bar over the configuration list: create and the operate menu; in the selection mode
// the current action, cancel and select-all with the count.

export interface SelectionState {
  action: ConfigActionType | undefined;
  selected: ReadonlySet<string>;
}

export interface ConfigActionBarProps {
  list: readonly CustomKeyConfig[];
  selection: SelectionState;
  setSelection(next: SelectionState): void;
  createDisabled: boolean;
  onCreate(): void;
  /** Runs a confirmed action on the configurations it may take (a share: to the chosen consoles). */
  onAction(action: ConfigActionType, configs: CustomKeyConfig[], targets?: DiscoveredConsole[]): void;
  /** The mini console offers no share. */
  hideShare?: boolean;
  /** The page's console model code, whose consoles a share offers. */
  pageModel?: number;
}

const MENU_ACTIONS: readonly ConfigActionType[] = ['delete', 'share', 'import', 'export'];
const ACTION_LABELS: Readonly<Record<string, string>> = {
  delete: 'delete',
  share: 'share-config',
  import: 'import-txt',
  export: 'export-txt',
};

export function ConfigActionBar({
  list,
  selection,
  setSelection,
  createDisabled,
  onCreate,
  onAction,
  hideShare,
  pageModel,
}: ConfigActionBarProps) {
  const intl = useIntl();
  const t = (id: string, values?: Record<string, unknown>) => intl.formatMessage({ id }, values as never);
  const [menuOpen, setMenuOpen] = useState(false);
  const [targets, setTargets] = useState<DiscoveredConsole[]>([]);
  const [shareOpens, setShareOpens] = useState(0);
  const { action, selected } = selection;
  if (!action) {
    const everyDefault = list.every((c) => c.isDefault);
    return (
      <div className="custom-key-actions" data-tester-id="custom-key-actions">
        <KitButton
          type="primary"
          size="small"
          disabled={createDisabled}
          data-tester-id="custom-key-create"
          onClick={onCreate}
        >
          {t('common-action-create')}
        </KitButton>
        <KitButton size="small" data-tester-id="custom-key-operate" onClick={() => setMenuOpen(!menuOpen)}>
          {t('common-operate')}
        </KitButton>
        {menuOpen && (
          <div className="custom-key-operate-menu" data-tester-id="custom-key-operate-menu">
            {MENU_ACTIONS.filter((type) => !(hideShare && type === 'share')).map((type) => (
              <KitButton
                key={type}
                size="small"
                disabled={type === 'import' ? createDisabled : type === 'export' ? false : everyDefault}
                data-tester-id={`custom-key-action-${type}`}
                onClick={() => {
                  setMenuOpen(false);
                  // An import needs no selection: it runs at once.
                  if (type === 'import') onAction('import', []);
                  else setSelection({ action: type, selected: new Set() });
                }}
              >
                {t(ACTION_LABELS[type] ?? type)}
              </KitButton>
            ))}
          </div>
        )}
      </div>
    );
  }
  const takeable = list.filter((c) => !refusalOf(c, action));
  const chosen = effectiveSelected(list, selected, action);
  const allChosen = takeable.length > 0 && chosen.length === takeable.length;
  const leave = () => setSelection({ action: undefined, selected: new Set() });
  const confirm = () => {
    onAction(action, chosen, action === 'share' ? targets : undefined);
    leave();
  };
  const runButton = (
    <KitButton
      size="small"
      type="primary"
      disabled={chosen.length === 0}
      className="custom-key-action-run"
      data-tester-id="custom-key-action-run"
      onClick={action === 'export' ? confirm : undefined}
    >
      {t(ACTION_LABELS[action] ?? action)}
    </KitButton>
  );
  return (
    <div className="custom-key-actions" data-tester-id="custom-key-actions">
      {/* The run button comes last, at the column's edge: the share list it opens beside it covers none of the column. */}
      <KitButton size="small" data-tester-id="custom-key-action-cancel" onClick={leave}>
        {t('common-action-cancel')}
      </KitButton>
      <label className="custom-key-select-all">
        <input
          type="checkbox"
          data-tester-id="custom-key-select-all"
          checked={allChosen}
          ref={(box) => {
            if (box) box.indeterminate = chosen.length > 0 && !allChosen;
          }}
          onChange={() =>
            setSelection({
              action,
              selected: new Set(allChosen ? [] : takeable.map((c) => String(c.configID))),
            })
          }
        />
        {t('select-all')} {chosen.length} / {list.length}
      </label>
      {action === 'export' ? (
        runButton
      ) : (
        <KitPopConfirm
          title={
            action === 'share' ? (
              <ShareDeviceList key={shareOpens} pageModel={pageModel} chosen={targets} onChange={setTargets} />
            ) : (
              t('delete-config-confirm', { size: chosen.length })
            )
          }
          // Beside the row, so that the list of consoles leaves "Select All" below it in sight.
          placement="rightTop"
          onConfirm={confirm}
          onOpen={() => {
            // Every open finds the consoles again and starts with none chosen.
            setTargets([]);
            setShareOpens((n) => n + 1);
          }}
          okButtonProps={{
            size: 'small',
            className: 'kit-pop-confirm-ok',
            disabled: action === 'share' && targets.length === 0,
          }}
          disabled={chosen.length === 0}
        >
          {runButton}
        </KitPopConfirm>
      )}
    </div>
  );
}

/** A click on an item in the selection mode: toggles one the action may take, else says why not. */
export function toggleInSelection(selection: SelectionState, config: CustomKeyConfig, t: (id: string) => string) {
  if (!selection.action) return selection;
  const refusal = refusalOf(config, selection.action);
  if (refusal) {
    void message.warning(t(refusal));
    return selection;
  }
  const id = String(config.configID);
  const selected = new Set(selection.selected);
  if (selected.has(id)) selected.delete(id);
  else selected.add(id);
  return { action: selection.action, selected };
}
