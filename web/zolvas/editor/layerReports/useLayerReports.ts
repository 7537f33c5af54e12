import { useEffect } from 'react';
import { EditorModel, ScreenStore } from '../../screens';
import { movedFromToolbar } from '../layerWindow/toolbarMoves';
import { startLayerReports } from './layerReportDispatcher';

/** Mounted once by the root view: every layer, take and scene-applied report of the window. */
export function useLayerReports(): void {
  useEffect(() => startLayerReports({ editor: EditorModel, screens: ScreenStore, movedFromToolbar }), []);
}
