/*
 * Keeps unsaved edits of the key configuration from being lost when the user starts something that
 * would replace them. `holdOrRun` either runs an action at once or parks it in the page store and
 * opens the dialog; the callbacks of `useUnsavedChanges` then close the dialog and, except for a
 * plain close, run the parked action. Separately, `useTemporaryConfigAutosave` writes the
 * differing draft to local storage, and discarding removes that copy.
 */
import { isEqual } from 'es-toolkit';
import { useEffect, useMemo } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { appLogger } from '../../base';
import { KitButton, KitModal } from '../../kit';
import type { CustomKeyConfig } from '../model/keyConfig';
import type { CustomKeyPageState } from '../stores/customKeyPageStore';
import { isConfigChanged } from './draftOperations';

// The unsaved-changes guard of the custom key page: the held action, its dialog, and the draft's
// temporary copy while it differs from the loaded configuration.

/** Local storage key of the draft's temporary copy. */
export const TEMPORARY_CONFIG_KEY = 'customKeyTemporaryConfig';
export const TEMPORARY_CONFIG_DELAY_MS = 1000;

export const removeTemporaryConfig = () => localStorage.removeItem(TEMPORARY_CONFIG_KEY);

/** Runs the action the dialog held back, with its arguments when it has any. */
function runHeldAction(state: CustomKeyPageState): void {
  // Action and arguments are read out and the store cleared before the call, so an action that
  // parks another one does not have its own entry wiped afterwards.
  const { userAction, userActionArgs } = state;
  state.setUserAction(undefined);
  state.setUserActionArgs([]);
  if (!userAction) return;
  if (userActionArgs.length > 0) userAction(...userActionArgs);
  else userAction();
}

/** Holds an action back while the draft differs; runs it at once otherwise. */
export function holdOrRun(
  page: StoreApi<CustomKeyPageState>,
  action: (...args: unknown[]) => unknown,
  args: unknown[] = [],
) {
  const state = page.getState();
  if (!isConfigChanged(state.config, state.draftConfig)) {
    action(...args);
    return;
  }
  // Action and arguments are stored before the dialog opens, so its buttons find them in place.
  // The arguments are overwritten even when empty, which keeps those of an earlier held action
  // from being reused.
  state.setUserAction(action);
  state.setUserActionArgs(args);
  state.setShowUnsaveWarningModal(true);
}

export function useUnsavedChanges(page: StoreApi<CustomKeyPageState>) {
  const config = useStore(page, (s) => s.config);
  const draft = useStore(page, (s) => s.draftConfig);
  const showUnsaveWarningModal = useStore(page, (s) => s.showUnsaveWarningModal);
  const configChanged = isConfigChanged(config, draft);
  // The callbacks stay the same for as long as `page` does; they read the store when called, so
  // they never act on a stale draft.
  const actions = useMemo(() => {
    const state = () => page.getState();
    const discard = () => {
      removeTemporaryConfig();
      state().setShowUnsaveWarningModal(false);
      // The draft goes back to the loaded configuration before the held action runs, so the action
      // already sees the reverted draft.
      state().setDraftConfig(state().config);
      runHeldAction(state());
    };
    return {
      setShowUnsaveWarningModal: (open: boolean) => state().setShowUnsaveWarningModal(open),
      onSaveAs: () => {
        state().setShowUnsaveWarningModal(false);
        // Makes the draft the loaded configuration, so the two no longer differ when the held
        // action starts.
        state().setConfig(state().draftConfig);
        runHeldAction(state());
      },
      onSave: () => {
        state().setShowUnsaveWarningModal(false);
        runHeldAction(state());
      },
      onCancel: discard,
      onRevoke: discard,
      // Closing runs nothing: the draft is kept and the held action stays parked until the next
      // hold overwrites it.
      onClose: () => state().setShowUnsaveWarningModal(false),
    };
  }, [page]);
  return { configChanged, showUnsaveWarningModal, ...actions };
}

export interface UnsavedChangesModalProps {
  showUnsaveWarningModal: boolean;
  enableSave: boolean;
  save: () => Promise<boolean>;
  afterSave: () => void;
  onClose: () => void;
  onCancel: () => void;
}

export function UnsavedChangesModal(props: UnsavedChangesModalProps) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  return (
    <KitModal
      isModalVisible={props.showUnsaveWarningModal}
      width={400}
      isMaskClosable={false}
      closable
      handleClose={props.onClose}
      isHideFooter
      data-tester-id="custom-key-unsaved"
      content={
        <div className="custom-key-unsaved">
          <p>{text('unsave-warning')}</p>
          <div className="custom-key-unsaved-buttons">
            <KitButton onClick={props.onClose} data-tester-id="custom-key-unsaved-cancel">
              {text('common-action-cancel')}
            </KitButton>
            {props.enableSave && (
              <KitButton
                type="primary"
                data-tester-id="custom-key-unsaved-save"
                onClick={async () => {
                  // A save that resolves to false skips `afterSave`, so this handler leaves the
                  // dialog's state alone.
                  if (await props.save()) props.afterSave();
                }}
              >
                {text('common-action-save')}
              </KitButton>
            )}
            <KitButton onClick={props.onCancel} data-tester-id="custom-key-unsaved-not-save">
              {text('common-action-not-save')}
            </KitButton>
          </div>
        </div>
      }
    />
  );
}

/** Stores the draft while it differs from the loaded configuration, 1000 ms after the last change. */
export function useTemporaryConfigAutosave(page: StoreApi<CustomKeyPageState>): void {
  const config = useStore(page, (s) => s.config);
  const draft = useStore(page, (s) => s.draftConfig);
  useEffect(() => {
    const timer = setTimeout(() => {
      // Checked when the timer fires: nothing is written before a configuration is loaded, or when
      // the draft equals it again.
      if (!config || isEqual(config, draft)) return;
      appLogger.info('保存临时配置文件');
      localStorage.setItem(TEMPORARY_CONFIG_KEY, JSON.stringify(draft as CustomKeyConfig));
    }, TEMPORARY_CONFIG_DELAY_MS);
    // Each change of config or draft cancels the pending write: edits at 0, 400 and 900 ms lead to
    // one write at 1900 ms. Unmounting cancels it too.
    return () => clearTimeout(timer);
  }, [config, draft]);
}
