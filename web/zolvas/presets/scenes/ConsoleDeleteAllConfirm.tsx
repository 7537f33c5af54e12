/*
 * Shows the dialog that stands between a console's delete-all key and the delete requests. The
 * worker feedback puts the waiting body in consolePresetStore, the dialog opens while one is
 * there, and OK or Cancel hands the decision back to consolePresetFeedback.
 */
import { type ComponentType, useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { KitModal } from '../../kit';
import {
  cancelDeleteAllPresets,
  confirmDeleteAllPresets,
  consolePresetStore,
  DELETE_ALL_PRESETS_CONFIRM,
  DELETE_ALL_PRESETS_TITLE,
} from './consolePresetFeedback';

/** Asks before a console key deletes every preset; nothing is deleted without OK. */
export function ConsoleDeleteAllConfirm() {
  const intl = useIntl();
  useEffect(() => {
    // Feedback arriving while this count is 0 is discarded, so the count must be raised for as
    // long as the dialog can be shown.
    consolePresetStore.setState((s) => ({ confirmHosts: s.confirmHosts + 1 }));
    return () => {
      consolePresetStore.setState((s) => ({ confirmHosts: s.confirmHosts - 1 }));
      // Drops a body still waiting, so the question does not reappear when the dialog is next
      // mounted.
      cancelDeleteAllPresets();
    };
  }, []);
  const body = useStore(consolePresetStore, (s) => s.deleteAllBody);
  const [sending, setSending] = useState(false);
  const ok = async () => {
    setSending(true);
    try {
      await confirmDeleteAllPresets();
    } finally {
      setSending(false);
    }
  };
  return (
    <KitModal
      isModalVisible={body !== undefined}
      title={intl.formatMessage({ id: DELETE_ALL_PRESETS_TITLE })}
      tips={intl.formatMessage({ id: DELETE_ALL_PRESETS_CONFIRM })}
      showIconType="warningTips"
      loading={sending}
      handleOk={() => void ok()}
      handleCancel={cancelDeleteAllPresets}
      handleClose={cancelDeleteAllPresets}
      className="console-delete-all-presets"
      data-tester-id="console-delete-all-presets"
    />
  );
}

/** The editing page's switching toolbar with the console prompts beside it: it is there on every editing page. */
export function withConsolePrompts<P extends object>(Toolbar: ComponentType<P>): ComponentType<P> {
  // Each call makes a new component type: wrap once outside rendering, or React remounts the
  // toolbar and the cleanup above cancels a waiting delete.
  return function ToolbarWithConsolePrompts(props: P) {
    return (
      <>
        <Toolbar {...props} />
        <ConsoleDeleteAllConfirm />
      </>
    );
  };
}
