/*
 * Shows the current screen's colour replacement, colour correction and 3D LUT records in three
 * collapsible forms and sends each edit to that screen by its guid. Every request passes through
 * settle, which clears the shared notice on success or fills it with the reason on failure. The
 * LUT import first asks the desktop bridge for a file. A second component places the same panel
 * beside the canvas.
 */
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { getDesktopBridge } from '../../base';
import { LedScreenStore } from '../../devices';
import { KitCollapse } from '../../kit';
import type { ColorCorrectRecord, ColorReplaceRecord, ServiceResponse, ThreeDLutRecord } from '../../link';
import { MainController, ScreenHandleModels, ScreenStore } from '../../screens';
import { ColorCorrectForm } from './ColorCorrectForm';
import { ColorReplaceForm } from './ColorReplaceForm';
import { canPickFromCanvas, startReplaceColourPick, useHasCanvasColorPicker } from './colourPick';
import {
  clearScreenThreeDLut,
  setScreenColorCorrect,
  setScreenColorReplace,
  setScreenThreeDLutFile,
  setScreenThreeDLutState,
} from './ledColourRequests';
import { ThreeDLutForm } from './ThreeDLutForm';

/**
 * The part of the current screen this panel reads. The records are optional, and a missing one
 * reaches its form as undefined.
 */
type ColourScreen = {
  guid: string;
  colorReplace?: ColorReplaceRecord;
  colorCorrect?: ColorCorrectRecord;
  threeDLut?: ThreeDLutRecord;
};

/** The bridge's import answers: cancelled, over 10 MB, not a LUT table. */
const lutImportCode = { cancelled: 101, tooLarge: 102, invalid: 103 } as const;

/** Colour replacement, colour correction and 3D LUT of the current LED screen, each shown as the screen reports it. */
export function LedPictureProcessingPanel({ disabled }: { disabled?: boolean }) {
  const intl = useIntl();
  const screen = useStore(ScreenStore, (s) => s.currentScreen) as unknown as ColourScreen | undefined;
  // Set while a canvas colour pick is running: startReplaceColourPick raises it and
  // onColorPickConfirm lowers it, so the forms stay locked in between.
  const waiting = useStore(ScreenHandleModels, (s) => s.isDisabled);
  // Subscribing makes the panel render again when the canvas lends or withdraws its picker. In the
  // gamut view no picker may be lent yet, but canPickFromCanvas still answers true there, so the
  // eyedropper is offered.
  const canvasPicker = useHasCanvasColorPicker();
  const [notice, setNotice] = useState<string>();
  if (!screen) return null;
  const off = disabled || waiting;
  // Waits for the answer, where code 0 means success. A failure without a message shows its code
  // instead, so an answer of code 7 with empty text gives the reason "7".
  const settle = async (sent: Promise<ServiceResponse<null>>, failedId: string) => {
    const answer = await sent;
    // The forms show what the screen reports: a refused edit is put back by showing the stored record again.
    if (answer.code === 0) setNotice(undefined);
    else setNotice(intl.formatMessage({ id: failedId }, { reason: answer.message || String(answer.code) }));
  };
  // The guid comes from the render in which the import was started, so the file goes to that
  // screen even if another is selected while the dialog is open.
  const importLut = async () => {
    const bridge = getDesktopBridge();
    if (!bridge) return;
    const result = await bridge.handleThreeDLUTImport({
      filters: [{ name: '3D LUT', extensions: ['cube', 'txt'] }],
      buttonLabel: intl.formatMessage({ id: 'led-3dlut-import' }),
    });
    // Cancelling leaves an earlier notice in place, as nothing was attempted.
    if (result.code === lutImportCode.cancelled) return;
    if (result.code === lutImportCode.tooLarge) return setNotice(intl.formatMessage({ id: 'led-3dlut-too-large' }));
    const data = result.data as { fileData?: string; fileName?: string } | undefined;
    // Code 103 ends here along with other non-zero codes, and so does a success whose file text or
    // name is empty.
    if (result.code !== 0 || !data?.fileData || !data.fileName) {
      return setNotice(intl.formatMessage({ id: 'led-3dlut-invalid' }));
    }
    await settle(
      setScreenThreeDLutFile(screen.guid, { fileName: data.fileName, fileData: data.fileData }),
      'led-3dlut-failed',
    );
  };
  return (
    <div className="led-picture-processing" data-tester-id="led-picture-processing">
      <KitCollapse defaultActiveKey={['replace', 'lut']} size="small">
        <KitCollapse.Panel key="replace" header={intl.formatMessage({ id: 'led-edit-proto-replace-color' })}>
          <ColorReplaceForm
            controller={MainController.getInstance().colorReplaceController}
            value={screen.colorReplace}
            disabled={off}
            onOpenColorPicker={canvasPicker || canPickFromCanvas() ? startReplaceColourPick : undefined}
            onChange={(record) => void settle(setScreenColorReplace(screen.guid, record), 'led-color-edit-failed')}
          />
        </KitCollapse.Panel>
        <KitCollapse.Panel key="correct" header={intl.formatMessage({ id: 'led-color-correct-title' })}>
          <ColorCorrectForm
            value={screen.colorCorrect}
            disabled={off}
            onChange={(record) => void settle(setScreenColorCorrect(screen.guid, record), 'led-color-edit-failed')}
          />
        </KitCollapse.Panel>
        <KitCollapse.Panel key="lut" header={intl.formatMessage({ id: 'led-3dlut-title' })}>
          <ThreeDLutForm
            value={screen.threeDLut}
            disabled={off}
            canImport={!!getDesktopBridge()}
            onImport={() => void importLut()}
            onClear={() => void settle(clearScreenThreeDLut(screen.guid), 'led-3dlut-failed')}
            onStateChange={(state) => void settle(setScreenThreeDLutState(screen.guid, state), 'led-3dlut-failed')}
          />
        </KitCollapse.Panel>
      </KitCollapse>
      {notice && (
        <div className="led-gamut-refusal" role="alert" data-tester-id="led-picture-notice">
          {notice}
        </div>
      )}
    </div>
  );
}

/**
 * The LED screen's picture processing on the side of the topology page, beside the canvas whose
 * eyedropper its colour fields use. The gamut view carries its own copy while it replaces the canvas.
 */
export function LedPictureProcessingSide({ disabled }: { disabled?: boolean }) {
  // While the gamut view is open it mounts its own panel on the same colorReplaceController.
  // Giving way here avoids two replacement forms behind one controller.
  const isGamut = useStore(LedScreenStore, (s) => s.isGamut);
  if (isGamut) return null;
  return <LedPictureProcessingPanel disabled={disabled} />;
}
