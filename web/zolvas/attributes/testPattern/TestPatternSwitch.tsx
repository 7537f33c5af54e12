/*
 * Starts a new panel choice whenever the first device, its model, the device list or the screen
 * type changes, and shares the result through testPatternChoiceStore. The choice is asynchronous,
 * so it is cleared first and set once the promise resolves.
 */
import { useEffect } from 'react';
import { useStore } from 'zustand';
import type { ScreenSettingFormController } from '../../screens';
import { ScreenStore } from '../../screens';
import { LegacyTestPatternPanel } from './LegacyTestPatternPanel';
import { TestPatternPanel } from './TestPatternPanel';
import { chooseNewTestPattern, modelIdOf, testPatternChoiceStore } from './testPatternPanelChoice';

export interface TestPatternSwitchProps {
  disabled?: boolean;
  controller: ScreenSettingFormController;
}

/** Chooses the new or the legacy panel for the current screen; nothing until the choice is made. */
export function TestPatternSwitch({ disabled = false, controller }: TestPatternSwitchProps) {
  const snList = useStore(ScreenStore, (s) => s.currentScreen?.snList);
  const screenType = useStore(ScreenStore, (s) => s.currentScreen?.screenIdObj?.type);
  const choice = useStore(testPatternChoiceStore, (s) => s.supportNewTestPattern);
  const firstSn = snList?.[0];
  const model = modelIdOf(firstSn);
  // Joining the serials gives a text that compares by content, so a new array with the same
  // devices does not restart the choice.
  const snKey = (snList ?? []).join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the model and the device list are the triggers
  useEffect(() => {
    let live = true;
    testPatternChoiceStore.getState().setSupportNewTestPattern(undefined);
    void chooseNewTestPattern(firstSn, screenType).then((isNew) => {
      if (live) testPatternChoiceStore.getState().setSupportNewTestPattern(isNew);
    });
    return () => {
      // A slow answer for the previous screen would otherwise overwrite the choice of the current
      // one.
      live = false;
    };
  }, [firstSn, model, snKey, screenType]);
  // Undefined means undecided and must stay distinct from false, which selects the legacy panel.
  if (choice === undefined) return null;
  return choice ? (
    <TestPatternPanel disabled={disabled} controller={controller} />
  ) : (
    <LegacyTestPatternPanel disabled={disabled} controller={controller} />
  );
}
