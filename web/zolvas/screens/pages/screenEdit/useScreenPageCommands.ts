/*
 * Turns named page commands into calls on the controller or on a page seam. Commands arrive by two
 * ways, the route state and the event bus, and both look up the same table by command name and
 * skip a name that has no action.
 */
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { appEventBus } from '../../../link';
import type { MainController } from '../../controller/mainController';
import { screenPageSeam } from '../screenConfig/screenPageSeams';

/** The `appEventBus` channel on which the console's worker forwards page commands, and their tag. */
export const CONSOLE_PAGE_COMMAND_CHANNEL = 'consolePageCommands';
export const CONSOLE_PAGE_COMMAND_TAG = 'pageCommand';

export interface PageCommandData {
  command?: string;
  index?: number;
  [field: string]: unknown;
}

type CommandAction = (data: PageCommandData, header?: unknown) => void;

export function pageCommandActions(controller: Pick<MainController, 'onAddNullScreen'>): Record<string, CommandAction> {
  return {
    screenCreate: (data) => {
      void controller.onAddNullScreen(data.index);
    },
    // Passes on the whole command data; with no seam set, the command does nothing.
    savePreset: (data) => {
      screenPageSeam('setPresetCommand')?.(data);
    },
  };
}

/** Runs the page commands that come with the route state and from the console. */
export function useScreenPageCommands(controller: MainController): void {
  // The bus listener is subscribed once, so it reads the actions through this ref, renewed on
  // every render, to reach the latest controller.
  const actions = useRef(pageCommandActions(controller));
  actions.current = pageCommandActions(controller);
  const location = useLocation();
  const data = (location.state as { data?: PageCommandData } | null | undefined)?.data;
  // Keyed on the data object, so a rerender does not repeat the command, while navigating with a
  // new object runs it again.
  useEffect(() => {
    const command = data?.command;
    if (command) actions.current[command]?.(data);
  }, [data]);
  useEffect(() => {
    const listener = (message: { tag?: unknown; data?: PageCommandData; header?: unknown }) => {
      if (message?.tag !== CONSOLE_PAGE_COMMAND_TAG) return;
      const command = message.data?.command;
      if (command) actions.current[command]?.(message.data as PageCommandData, message.header);
    };
    appEventBus.on(CONSOLE_PAGE_COMMAND_CHANNEL, listener);
    return () => {
      appEventBus.removeAllListeners(CONSOLE_PAGE_COMMAND_CHANNEL);
    };
  }, []);
}
