// The editor's modals over one simulated device of the stand-in: the gallery crop modal, the crop
// source modal, the cut source picker and two solid-colour pickers, with the real device layer.
import '../../../web/zolvas/base/configScript';
import '../../../web/zolvas/base/runtimeTypes';
import { theme as antdTheme, Button, ConfigProvider } from 'antd';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import { LanguageContext, messageTableFor, setFormatMessageLanguage, ThemeContext } from '../../../web/zolvas/base';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import {
  DeviceStoreKey,
  DeviceXmlManager,
  getDeviceConnectInfo,
  getInterfaceSignalState,
  PictureType,
  useDeviceStores,
} from '../../../web/zolvas/devices/index';
import {
  type CropModalItem,
  CropModalType,
  CropSourceModal,
  type CutSource,
  CutSourcePicker,
  type CutSourceTab,
  PictureCropModal,
  SolidColorBkgPicker,
} from '../../../web/zolvas/editor/index';
import { KitRootProvider } from '../../../web/zolvas/kit/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import { buildCropItems, getPictureLimits } from '../../../web/zolvas/sources/index';
import { installProbeDevices, startProbeDevices } from '../probeDevices';

// Top-level await holds back the rest of the module until both loads finish: until then nothing
// renders and window.editorModalsProbe does not exist. If either load rejects, the module stops
// here.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const sn = params.get('sn') ?? '';
/**
 * The fallback applies only when the parameter is absent, since ?? does not replace an empty
 * string: "?skin=" gives Number('') = 0, not 9. App compares this number with 10 to choose the
 * dark algorithm.
 */
const skin = Number(params.get('skin') ?? 9);
const language = params.get('lang') ?? 'us';
setFormatMessageLanguage(language);
/**
 * The manager is created before the devices start at the end of the module; interfacesOf and the
 * fixtures read through it or the device layer later, when they are called or rendered.
 */
const manager = installProbeDevices(http, params.get('ws') ?? '');

/**
 * What a test reads from the page through window. The result fields stay undefined until the
 * matching modal is confirmed; cancelling writes nothing.
 */
export interface EditorModalsProbe {
  /**
   * Turns true just before the first render is requested, so a test that has seen it may still
   * have to wait for the buttons.
   */
  entered: boolean;
  /** Each input of the device with its signal state. */
  inputs(): Array<{ interfaceId: number; state: number }>;
  /**
   * The width and height come from decoding the produced image, while crop is what the modal
   * reported, so the two can be compared.
   */
  cropResult?: Array<{ operateType: number; width: number; height: number; crop: { width: number; height: number } }>;
  /**
   * The limits handed to buildCropItems, with the 4096 fallback already applied to both sides;
   * product has no fallback and may be undefined.
   */
  cropLimits?: { maxWidth?: number; maxHeight?: number; product?: number };
  cropSourceResult?: unknown;
  cutSource?: CutSource;
  /**
   * Appended on every change of either picker and never cleared, so the entries of both sides are
   * mixed in the order they happened; side tells them apart.
   */
  colours: unknown[];
}

type Iface = { interfaceId: number; general?: { name?: string }; actualThumbTiming?: object; [k: string]: unknown };
/**
 * Reads the store afresh at each call and subscribes to nothing. A device without a list yet gives
 * an empty array, so callers need no check.
 */
const interfacesOf = () => manager.getDeviceStoreByKey<Iface[]>(sn, DeviceStoreKey.interfaceList) ?? [];
const probe: EditorModalsProbe = {
  entered: false,
  inputs: () =>
    interfacesOf().map((i) => ({ interfaceId: i.interfaceId, state: getInterfaceSignalState(i as never, sn) })),
  colours: [],
};
// Published before the devices start, so a waiting test can read entered as false. Later results
// are written into this same object, which is never replaced.
(window as unknown as { editorModalsProbe: EditorModalsProbe }).editorModalsProbe = probe;

/** A picture drawn on a canvas, of the given size. */
function drawnPicture(width: number, height: number): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  // The gradient runs from corner to corner, so the colour depends on the position along the
  // diagonal and differently placed crops can look different.
  const gradient = g.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#1e6ad8');
  gradient.addColorStop(1, '#d8521e');
  g.fillStyle = gradient;
  g.fillRect(0, 0, width, height);
  // toBlob answers through a callback, hence the promise. The file name carries the size: 9000 by
  // 3000 gives wide-9000x3000.png.
  return new Promise((resolve) =>
    canvas.toBlob(
      (blob) => resolve(new File([blob as Blob], `wide-${width}x${height}.png`, { type: 'image/png' })),
      'image/png',
    ),
  );
}

/**
 * The modal is mounted only while items is set. Opening fills it, and both cancel and a finished
 * OK clear it, so each opening starts with a new modal.
 */
function CropFixture() {
  const [items, setItems] = useState<CropModalItem[] | undefined>();
  const consume = DeviceXmlManager.getCurSync(sn);
  const limits = getPictureLimits(PictureType.BKG, consume as never);
  const open = async () => {
    // "9000x3000" splits into w = 9000 and h = 3000. Against the fallback limit of 4096 the width
    // is too large and the height fits.
    const [w, h] = (params.get('picture') ?? '9000x3000').split('x').map(Number);
    const file = await drawnPicture(w, h);
    const maxW = limits?.maxWidth ?? 4096;
    const maxH = limits?.maxHeight ?? 4096;
    probe.cropLimits = { maxWidth: maxW, maxHeight: maxH, product: limits?.productLimit?.productValue };
    // The state is set only once the items are built, so the modal never mounts with an unfinished
    // list.
    setItems(
      (await buildCropItems(
        [{ file, size: { w, h }, type: 'pictureSize' } as never],
        maxW,
        maxH,
        limits?.productLimit,
      )) as never,
    );
  };
  return (
    <>
      <Button data-tester-id="open-picture-crop" onClick={() => void open()}>
        crop
      </Button>
      {items && (
        <PictureCropModal
          pictureType={PictureType.BKG}
          imgFiles={items}
          limitSize={limits}
          onCancel={() => setItems(undefined)}
          onOk={async (done) => {
            // Promise.all keeps the order of done and the result is assigned in one go, so a test
            // never sees a partial list. If one image fails to decode, neither the result nor the
            // closing below happens.
            probe.cropResult = await Promise.all(
              done.map(async (i) => {
                const image = new Image();
                image.src = i.cropBase64;
                // The natural sizes read below are 0 until the image has loaded, so decoding has
                // to finish first.
                await image.decode();
                return {
                  operateType: i.operateType,
                  width: image.naturalWidth,
                  height: image.naturalHeight,
                  crop: { width: i.cropCrop.width, height: i.cropCrop.height },
                };
              }),
            );
            setItems(undefined);
          }}
        />
      )}
    </>
  );
}

/**
 * The state holds only the chosen interfaceId; the interface itself is looked up at each render
 * from the subscribed list, so the open modal follows store changes. An id that is not in the list
 * mounts nothing.
 */
function CropSourceFixture() {
  const [input, setInput] = useState<number | undefined>();
  const [[list]] = useDeviceStores<Iface[]>([sn], DeviceStoreKey.interfaceList);
  const iface = (list?.data ?? []).find((i) => i.interfaceId === input);
  return (
    <>
      <Button data-tester-id="open-crop-source" onClick={() => setInput(Number(params.get('input') ?? 1))}>
        crop source
      </Button>
      {iface && (
        <CropSourceModal
          type={CropModalType.crop}
          visible
          cropData={{
            general: iface.general,
            crops: [],
            state: getInterfaceSignalState(iface as never, sn),
            actualThumbTiming: (iface.actualThumbTiming ?? { width: 1920, height: 1080 }) as never,
          }}
          inputEchoParams={{ sn }}
          onCancel={() => setInput(undefined)}
          onOk={(result) => {
            probe.cropSourceResult = result;
            setInput(undefined);
          }}
        />
      )}
    </>
  );
}

/**
 * Unlike the two crop modals, the picker stays mounted and is only shown or hidden, so the chosen
 * source and tab survive closing and reopening.
 */
function CutFixture() {
  const [open, setOpen] = useState(false);
  const [selected, setSelected] = useState<CutSource | undefined>();
  const [tab, setTab] = useState<CutSourceTab | undefined>();
  const [[pictures]] = useDeviceStores<Array<Record<string, unknown>>>([sn], DeviceStoreKey.pictureList);
  const info = getDeviceConnectInfo(sn);
  // Keeps only pictures whose pictureObj has type 1; entries without a pictureObj are dropped.
  const bkg = (pictures?.data ?? []).filter((p) => (p.pictureObj as { type?: number } | undefined)?.type === 1);
  return (
    <>
      <Button data-tester-id="open-cut-source" onClick={() => setOpen(true)}>
        cut source
      </Button>
      <CutSourcePicker
        visible={open}
        pictureList={bkg as never}
        currentDeviceInfo={{ sn, type: 1, ip: info.ip, port: info.port, protocol: info.protocol }}
        selectCutSource={selected}
        activeKey={tab}
        onHandleSelectSource={(source, key) => {
          setSelected(source);
          // The key is optional: a selection reported without one keeps the current tab.
          if (key) setTab(key);
        }}
        handleOk={() => {
          // Reads the selection of the latest render; the picker's OK passes no source of its own
          // here.
          probe.cutSource = selected;
          setOpen(false);
        }}
        handleCancel={() => setOpen(false)}
        inputSourceListData={[
          {
            title: 'Inputs',
            children: interfacesOf()
              .slice(0, 4)
              .map((i) => ({
                title: String(i.general?.name ?? i.interfaceId),
                sourceType: 1,
                sourceId: i.interfaceId,
              })),
          },
        ]}
        isSupportGallery
      />
    </>
  );
}

function App() {
  const [theme, setTheme] = useState(skin);
  return (
    <ThemeContext.Provider value={{ theme, setTheme }}>
      <LanguageContext.Provider value={{ locale: language, setLocale: () => undefined }}>
        <KitRootProvider locale={language} theme={theme} runtime="pc">
          <ConfigProvider theme={{ algorithm: skin === 10 ? antdTheme.darkAlgorithm : antdTheme.defaultAlgorithm }}>
            <IntlProvider locale={language} messages={messageTableFor(language)} defaultLocale="zh" onError={() => {}}>
              <div style={{ display: 'flex', gap: 8, padding: 12 }} data-tester-id="modals-fixture">
                <CropFixture />
                <CropSourceFixture />
                <CutFixture />
              </div>
              <div style={{ display: 'flex', gap: 24, padding: 12 }}>
                {['left', 'right'].map((side) => (
                  <div key={side} data-tester-id={`solid-${side}`}>
                    <SolidColorBkgPicker onChange={(c) => probe.colours.push({ side, ...c })} />
                  </div>
                ))}
              </div>
            </IntlProvider>
          </ConfigProvider>
        </KitRootProvider>
      </LanguageContext.Provider>
    </ThemeContext.Provider>
  );
}

const root = document.getElementById('root');
// Rendering waits for the devices, so the fixtures' first store reads come after the start. If the
// start rejects, entered stays false and nothing is drawn, which a waiting test sees as a timeout.
void startProbeDevices().then(() => {
  probe.entered = true;
  if (root) createRoot(root).render(<App />);
});
