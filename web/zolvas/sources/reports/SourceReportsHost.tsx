// The source side's page-wide listeners (reports and the echo watchers), mounted once by the frame.
import { useEffect } from 'react';
import { configManage, RuntimeType } from '../../base';
import { useEchoLayoutWatcher, useEchoStatusWatcher } from '../echo/echoWatchers';
import { listenToCropReports } from '../inputs/cropOperations';
import { UDiskGalleryImportHost } from '../pictures/import/GalleryImportViews';
import { useCutAndMutexReports } from './cutAndMutexReports';
import { useMediaServerReports } from './mediaServerReports';
import { useMvrLayerReports } from './mvrLayerReports';
import { usePictureReports } from './pictureReports';
import { useSmartScreenReports } from './smartScreenReports';
import { useSourceGroupReports } from './sourceGroupReports';
import { useUDiskPlayerReports } from './uDiskPlayerReports';

/** Cut flag, MVR layer list and the hot-backup exclusion notice. */
export function useCutAndMvrLayerReports(): void {
  useCutAndMutexReports();
  useMvrLayerReports();
}

// On these console runtimes the companion switch also follows the state of key 124.
const KEY_OFF_RUNTIMES: readonly string[] = [RuntimeType.loriat, RuntimeType.maelis];

export function SourceReportsHost() {
  useCutAndMvrLayerReports();
  useMediaServerReports({
    isNormalScreen: configManage.getExpandCfg()?.IsNormalScreen ?? false,
    keyOffRuntime: KEY_OFF_RUNTIMES.includes(configManage.getCfg()?.runtime ?? ''),
  });
  usePictureReports();
  useSmartScreenReports();
  useSourceGroupReports();
  useUDiskPlayerReports();
  useEchoLayoutWatcher();
  useEchoStatusWatcher();
  useEffect(() => listenToCropReports(), []);
  return <UDiskGalleryImportHost />;
}
