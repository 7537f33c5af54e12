// The capture dialog's state: what is captured, which view shows, the progress of the capture and
// of its save, the name typed and the captured picture.
import { useState } from 'react';
import { CaptureType } from '../../../editor';

/** The dialog's views: the capture running, the captured picture with its name, the failure. */
export enum CaptureContainer {
  progress = 'progress',
  result = 'result',
  error = 'error',
}

/** The picture a finished capture left on the device. */
export interface CaptureSuccessEntity {
  sn: string;
  pictureId: number;
  general: { name?: string; width: number; height: number };
}

export function useCaptureState() {
  const [isOpenModel, setIsOpenModel] = useState(false);
  const [captureType, setCaptureType] = useState<CaptureType>(CaptureType.inputSrc);
  const [captureId, setCaptureId] = useState(0);
  const [slotName, setSlotName] = useState('');
  const [displayContainer, setDisplayContainer] = useState<CaptureContainer>(CaptureContainer.progress);
  const [capturePercent, setCapturePercent] = useState(0);
  // Set, the open dialog starts a capture; the dialog clears it once the capture is under way.
  const [restart, setRestart] = useState(true);
  const [savePercent, setSavePercent] = useState(0);
  const [showSaveProgress, setShowSaveProgress] = useState(false);
  const [captureName, setCaptureName] = useState('');
  const [captureSuccessEntity, setCaptureSuccessEntity] = useState<CaptureSuccessEntity | undefined>();
  const [errorMessage, setErrorMessage] = useState('');
  return {
    isOpenModel,
    setIsOpenModel,
    captureType,
    setCaptureType,
    captureId,
    setCaptureId,
    slotName,
    setSlotName,
    displayContainer,
    setDisplayContainer,
    capturePercent,
    setCapturePercent,
    restart,
    setRestart,
    savePercent,
    setSavePercent,
    showSaveProgress,
    setShowSaveProgress,
    captureName,
    setCaptureName,
    captureSuccessEntity,
    setCaptureSuccessEntity,
    errorMessage,
    setErrorMessage,
  };
}
