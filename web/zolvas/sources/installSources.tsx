/*
 * Connects the source, echo and picture code to the device, editor, interface and surface layers,
 * which do not import it but expose slots and setters to be filled. `installSources` makes all
 * these connections in one run. Much of what it hands over is a function rather than a value, so
 * devices, inputs and the current tab are read when a layer asks and not at install time.
 * `panelInputInterfaces` is the shared reader behind capture sizes, layer management and the
 * worker mirror.
 */
import { createElement } from 'react';
import { FormattedMessage } from 'react-intl';
import {
  DeviceXmlManager,
  echoStreamsOf,
  getEchoUrlByIp,
  isOn,
  readProjectEchoSwitch,
  setNeighbourSeam,
} from '../devices';
import {
  addLayerRecordOps,
  setCaptureSignalSource,
  setEditorPageSlots,
  setLayerManageSourcePanel,
  setSaveCapturedPicture,
} from '../editor';
import { fillInterfaceEchoSlots, showGlobalAlert } from '../interfaces';
import { EditorModel } from '../screens';
import { fillLayerViewSlots } from '../surface';
import {
  InterfaceEchoCanvas,
  LayerBorderView,
  LayerShadowView,
  SurfaceEchoView,
  VirtualEchoPicture,
} from './echo/EchoCanvas';
import { EchoCanvasRegistry, setEchoPlayerFactory } from './echo/EchoCanvasManager';
import { EchoFlvPlayer } from './echo/EchoFlvPlayer';
import { findEchoSlot } from './echo/echoLayout';
import { NestedScreenEchoView } from './echo/NestedScreenEcho';
import { deviceRows } from './inputs/InputSourceList';
import { mirrorSourcesToWorker } from './inputs/mirrorSourcesToWorker';
import { SourcePanelStore } from './inputs/SourcePanelStore';
import { MergedSourceContent } from './mergedSource/MergedSourceContent';
import { MergedSourceAttr } from './mergedSource/MergedSourceViews';
import { installLiveBkgDrops } from './panel/liveBkgDropSeams';
import { SourcePanel, SourceTab } from './panel/SourcePanel';
import { saveCapturedPictureRequest } from './pictures/capture/captureRequests';
import { galleryImportActions } from './pictures/import/galleryActions';
import { setImportBusyAlert } from './pictures/import/pictureImport';
import { setGalleryActions } from './pictures/PictureGalleryList';
import { uDiskPlayerServices } from './pictures/uDiskPlayerView';
import { RemoteControlHost } from './remote/RemoteControlHost';

/** A device streams echo when its capability data offers echo videos. */
async function supportsEcho(sn: string): Promise<boolean> {
  // Capability data that cannot be loaded or read counts as no echo, so the caller gets false and
  // never a rejected promise.
  try {
    const consume = await DeviceXmlManager.getCur(sn);
    // A device whose capability data has no echo section yields undefined here, and `isOn` decides
    // on that.
    const videos = consume?.echovideo?.()?.getData('EchoVideo') as { Support?: unknown } | undefined;
    return isOn(videos?.Support);
  } catch {
    return false;
  }
}

/** The echo of a layer on a virtual device, which streams nothing. */
function VirtualLayerEcho() {
  return <VirtualEchoPicture />;
}

/** The inputs the source panel lists for the active screen's devices, each marked with its device. */
function panelInputInterfaces(): Array<Record<string, unknown>> {
  // Read from the store at each call, so a change of the active screen shows up in the next list
  // without a new install.
  const devices = EditorModel.getState().activeScreenDeviceInfo as unknown as Array<{ sn: string }>;
  // The row is spread first and `sn` written after it, so a row's own serial number wins and the
  // device's fills in where the row has none. Without it, inputs of different devices could not be
  // told apart once flattened into one list.
  return devices.flatMap((device) =>
    deviceRows(device).map((row) => ({ ...(row as unknown as Record<string, unknown>), sn: row.sn ?? device.sn })),
  );
}

/** Fills what the layers below ask of the sources; the frame calls it once with the page subsystems. */
export function installSources(): void {
  // The `as never` cast switches off the type check for `findEchoSlot`; a change to its parameters
  // will not show up as a compile error here.
  addLayerRecordOps({ getEchoUrlByIp, findEchoSlot: findEchoSlot as never });
  // Each call of the factory builds a new player, so players are not shared between its callers.
  setEchoPlayerFactory((args) => new EchoFlvPlayer(args));
  // The device layer reaches echo through this seam alone: it can look up, destroy one or destroy
  // all canvas managers by serial number, ask whether echo is supported, and turn echo data into
  // streams.
  setNeighbourSeam('echo', {
    registry: {
      get: (sn) => EchoCanvasRegistry.getInstance(sn),
      delete: (sn) => EchoCanvasRegistry.destroy(sn),
      clear: () => EchoCanvasRegistry.destroyAll(),
    },
    supportsEcho,
    // A project whose echo switch was never set shows its echo.
    projectEchoState: async (identify) => (await readProjectEchoSwitch(identify)) ?? 'open',
    // The seam passes a serial number first, but the streams are derived from the echo data alone.
    toStreams: (_sn, echoData) => echoStreamsOf(echoData),
  });
  // `VirtualLayerEcho` serves as the placeholder both here and in the interface slots below, so a
  // virtual device looks the same in both views.
  fillLayerViewSlots({
    EchoView: SurfaceEchoView,
    EchoPlaceholder: VirtualLayerEcho,
    NestedScreenEcho: NestedScreenEchoView,
    LayerBorderView,
    LayerShadowView,
  });
  fillInterfaceEchoSlots({
    EchoCanvas: InterfaceEchoCanvas,
    EchoPlaceholder: VirtualLayerEcho,
    // Uses the same registry as the seam above, so the interface views and the device layer deal
    // with the same managers.
    managerOf: (sn) => EchoCanvasRegistry.getInstance(sn),
  });
  setGalleryActions(galleryImportActions);
  // The alert is built when an import reports busy, not now. Its fixed id is shared by repeated
  // alerts, and it is limited to the edit page.
  setImportBusyAlert(() =>
    showGlobalAlert({
      id: 'deviceBusy',
      showPage: ['/edit'],
      msgKey: 'import-interrupt-alert-title',
      data: {
        message: createElement(FormattedMessage, { id: 'import-interrupt-alert-title' }),
        type: 'error' as never,
        showIcon: true,
        closable: true,
      },
    }),
  );
  setEditorPageSlots({ SourcePanel, MergedSourceContent, MergedSourceAttr });
  installLiveBkgDrops();
  setEditorPageSlots({ uDiskPlayer: uDiskPlayerServices });
  setEditorPageSlots({ RemoteControlHost });
  setSaveCapturedPicture(saveCapturedPictureRequest);
  // A capture's size is that of the input or crop as the source panel lists it.
  setCaptureSignalSource(() => [{ signalList: panelInputInterfaces() }]);
  // `currentTab` is a function so that the layer management compares the tab open at that moment
  // with `bkgTab`; a plain value would stay at the tab of install time.
  setLayerManageSourcePanel({
    inputInterfaces: panelInputInterfaces,
    currentTab: () => SourcePanelStore.getState().currentTab,
    bkgTab: SourceTab.Bkg,
  });
  // The reader itself is handed over, not its result, so the mirror can build the list anew
  // whenever it needs it.
  mirrorSourcesToWorker(panelInputInterfaces);
}
