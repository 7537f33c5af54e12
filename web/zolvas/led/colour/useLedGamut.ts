/*
 * Feeds the gamut form from the current screen and turns its edits into device requests. The
 * screen and the colour temperature module come from two stores; with the default type list they
 * give the initial values and the `deps` bundle that goes with a record into `handleGamutChange`.
 * The answer then passes through `settle`, which clears or records the refusal and on a refusal
 * puts form and chart back. A dragged triangle may need two requests in a fixed order, first the
 * switch to custom, then the points.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import { LedScreenStore } from '../../devices';
import type { GamutInfo } from '../../link';
import { MainController, ScreenStore, useGamutOptions } from '../../screens';
import { ensureColorTempModule } from './colorTempModule';
import { GamutType } from './colourVocabulary';
import { setRealColorSpace } from './GamutChartController';
import { GamutStatusStore } from './gamutStatus';
import { setScreenCustomGamut, setScreenCustomGamutName, setScreenPresetGamut } from './ledColourRequests';
import {
  type ColorTempModule,
  GAMUT_OUTSIDE_LOCUS,
  type GamutFormValues,
  type GamutScreen,
  gamutInitialValues,
  gamutToRealColorSpace,
  handleGamutChange,
} from './ledGamut';

type Answer = { code: number | string; message?: string } | undefined;

/** The gamut form's values, its edits as requests, and the chart kept on the gamut in use. */
export function useLedGamut() {
  const screen = useStore(ScreenStore, (s) => s.currentScreen) as unknown as GamutScreen | undefined;
  const module = useStore(LedScreenStore, (s) => s.colorTempModule) as ColorTempModule | undefined;
  const { defaultTypeList, gamutOptions } = useGamutOptions();
  const main = MainController.getInstance();
  // Started once per mount and not awaited. The hook reads the module from the store, so `module`
  // stays undefined and `colorTemperatureAvailable` false until the store holds one.
  useEffect(() => {
    void ensureColorTempModule();
  }, []);
  const initialValues = useMemo(
    () => gamutInitialValues(screen, defaultTypeList.gamutOptionsList),
    [screen, defaultTypeList.gamutOptionsList],
  );

  // A refused edit leaves the form and the chart on a value the devices did not take: both go
  // back to what the devices reported, and the operator is told why.
  const settle = useCallback(
    (answer: Answer) => {
      // No answer is neither success nor refusal: an earlier refusal stays shown and the form
      // keeps its values.
      if (!answer) return;
      if (answer.code === 0) {
        GamutStatusStore.getState().setRefusal(undefined);
        return;
      }
      appLogger.info('色域设置被拒绝', `${answer.code} ${answer.message ?? ''}`);
      GamutStatusStore.getState().setRefusal(
        answer.message || String(answer.code),
        answer.code === GAMUT_OUTSIDE_LOCUS ? 'led-gamut-outside-locus' : undefined,
      );
      // Initial values without a `gamutType` hold no gamut to go back to; then only the refusal is
      // recorded.
      if (initialValues && 'gamutType' in initialValues) {
        main.ledGamutAttrController.call('setGamutForm', initialValues);
        setRealColorSpace(main.ledGamutController, gamutToRealColorSpace(initialValues));
      }
    },
    [initialValues, main],
  );

  // `over` stands in for the screen in a single request. The `screen` captured here does not
  // change while a handler awaits, so a second step has to hand in its own copy.
  const deps = useCallback(
    (over?: GamutScreen) => ({
      screen: over ?? screen,
      gamutOptionsList: defaultTypeList.gamutOptionsList,
      module,
      setRealColorSpace: (points: Parameters<typeof setRealColorSpace>[1]) =>
        setRealColorSpace(main.ledGamutController, points),
      sendPreset: setScreenPresetGamut,
      sendCustom: (guid: string, info: GamutInfo) => setScreenCustomGamut(guid, info),
    }),
    [screen, defaultTypeList.gamutOptionsList, module, main],
  );

  const handleChangeVal = useCallback(
    async (record: GamutFormValues) => settle(await handleGamutChange(record, deps())),
    [deps, settle],
  );

  /** A dragged target triangle: the screen goes to its custom gamut with those primaries. */
  const handleDraggedTriangle = useCallback(
    async (list: number[]) => {
      if (!screen) return;
      const base = initialValues && 'gamutType' in initialValues ? initialValues : undefined;
      // The triangle brings three primaries and no white point, so white is kept from the initial
      // values, or is (0, 0) without them. The list is read in x, y pairs: [0.68, 0.32, 0.26,
      // 0.69, 0.15, 0.06] gives red (0.68, 0.32), green (0.26, 0.69) and blue (0.15, 0.06).
      const white = base?.wLxy ?? { x: 0, y: 0 };
      const record: GamutFormValues = {
        gamutType: GamutType.custom,
        rLxy: { gamutType: GamutType.custom, x: list[0], y: list[1] },
        gLxy: { gamutType: GamutType.custom, x: list[2], y: list[3] },
        bLxy: { gamutType: GamutType.custom, x: list[4], y: list[5] },
        wLxy: { ...white, gamutType: GamutType.custom },
      };
      main.ledGamutAttrController.call('setGamutForm', record);
      if (screen.selectGamut?.presetGamut !== GamutType.custom) {
        const switched = await handleGamutChange(record, deps());
        // A refused switch ends the edit here, before the points are sent. A code of 0 is not
        // settled yet: the second answer decides.
        if (switched && switched.code !== 0) return settle(switched);
      }
      // The captured screen may still name the old preset, so the second call gets a copy already
      // marked custom; the store's own object is left untouched.
      const custom = { ...screen, selectGamut: { ...screen.selectGamut, presetGamut: GamutType.custom } };
      settle(await handleGamutChange(record, deps(custom)));
    },
    [screen, initialValues, deps, settle, main],
  );

  const handleChangeName = useCallback(
    async (name: string) => {
      if (screen) settle(await setScreenCustomGamutName(screen.guid, name));
    },
    [screen, settle],
  );

  return {
    initialValues,
    selectGamut: screen?.selectGamut,
    customName: screen?.customGamut?.name,
    originGamut: screen?.originGamut,
    handleChangeVal,
    handleChangeName,
    handleDraggedTriangle,
    defaultTypeList,
    gamutOptions,
    colorTemperatureAvailable: !!module,
  };
}
