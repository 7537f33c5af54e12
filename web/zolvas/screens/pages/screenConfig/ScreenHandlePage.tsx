/*
 * Lays out the screen page: the canvas beside an attribute side chosen by the current screen's
 * isSuperScreen flag. The controller from useScreenConfigPage is handed to the canvas, and its
 * attrController to the super screen panel.
 */
import { useStore } from 'zustand';
import { useLoading } from '../../../base';
import { LayoutLoading } from '../../../kit';
import { ScreenStore } from '../../model/screenStoreInstance';
import { ScreenCanvasSwitch } from './ScreenCanvasSwitch';
import { screenPageSeam } from './screenPageSeams';
import { useScreenConfigPage } from './useScreenConfigPage';

/** The screen page without screen tabs: the canvas and the attribute side. */
export function ScreenHandlePage() {
  const { mainController } = useScreenConfigPage();
  const { fixLoading } = useLoading();
  const isSuper = useStore(ScreenStore, (s) => !!s.currentScreen?.isSuperScreen);
  // Both seams are read on every render, whichever kind of screen is shown; a missing panel leaves
  // its place empty.
  const SuperPanel = screenPageSeam('superScreenAttrPanel');
  const AttrTabs = screenPageSeam('screenAttrTabs');
  return (
    <div className="LCD-screen">
      {fixLoading ? <LayoutLoading /> : null}
      <ScreenCanvasSwitch mainController={mainController} renderType="handle" />
      {isSuper ? (
        SuperPanel ? (
          <SuperPanel controller={mainController.attrController} />
        ) : null
      ) : (
        <div className="content-right" data-capture-exclude="true">
          {AttrTabs ? <AttrTabs /> : null}
        </div>
      )}
    </div>
  );
}
