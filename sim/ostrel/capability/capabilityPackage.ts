import { createHash } from 'node:crypto';
import { XMLBuilder } from 'fast-xml-parser';
import { CardKindByModelId } from '../../../web/zolvas/devices/capability/CardKindByModelId';
import { LED_SCREEN_TYPE, ledColorGamutNode } from '../state/ledColourState';
import { pictureLimits } from '../state/pictureLimits';
import {
  cardNameNode,
  connectorNode,
  crossCardNode,
  interfaceFeatures,
  resolutionRatioNode,
  screenDynamicRangeNode,
  subcardInterfaceNode,
} from './interfaceCapability';
import { internalSourceFile } from './internalSourceCapability';
import { layerFeatureNodes, layerTypeNode } from './layerCapability';
import { ledAdjustCapabilityNodes } from './ledAdjustCapability';
import { ledCorrectionCapabilityNodes } from './ledCorrectionCapability';
import type { ModelDescription } from './ModelDescription';

export interface CapabilityPackage {
  /** Path inside the package → XML text of the file. */
  files: Map<string, string>;
  /** The manifest the service serves: every file under Files/File with its path and content. */
  manifest: string;
  /** MD5 of the manifest, as the device summary reports it. */
  md5: string;
  /** The same package as the virtual-device server ships it: JSON with each file's XML text. */
  json: string;
}

const builder = new XMLBuilder({ format: false, suppressEmptyNode: true, cdataPropName: '__cdata' });
const xml = (doc: Record<string, unknown>) => builder.build(doc) as string;
const support = (on: boolean | undefined) => ({ Support: on ? 1 : 0 });
const enumOf = (values: number[]) => ({ Support: values.length > 0 ? 1 : 0, Enum: values.join(',') });

/** Input groups a device keeps. */
export const INPUT_GROUP_MAX = 8;

/** The source features the source panel reads: inputs, reverse control, backups and the gallery. */
function sourceFeatures() {
  return {
    USB3Input: support(true),
    ReverseControl: support(true),
    SourceBackup: support(true),
    InputGroup: { Support: 1, InputGroupMaxCount: { Value: INPUT_GROUP_MAX } },
    Pictures: {
      Support: 1,
      Picture: pictureLimits.map((l) => ({
        Support: 1,
        type: l.type,
        Width: { Min: 1, Max: l.maxWidth },
        Height: { Min: 1, Max: l.maxHeight },
        PicTimingLimit: {
          PicTimingProductLimit:
            l.maxProduct > 0
              ? { Support: 1, Max: l.maxProduct, Width: l.productWidth, Height: l.productHeight }
              : { Support: 0 },
        },
        PicTotalCountLimit: { Support: 1, Value: l.maxCount },
        Storages: { Support: 1, Alignment: { Support: 1, Width: { Value: 16 }, Size: { Value: 1024 } } },
      })),
      Capture: { Support: 1, Type: [{ Value: 2, Support: 1 }] },
      // A cropped BKG or OSD picture is stored again under its own id; logos are always new pictures.
      OverWriteImport: {
        Support: 1,
        Picture: [
          { Type: 1, Support: 1 },
          { Type: 2, Support: 0 },
          { Type: 3, Support: 1 },
        ],
      },
    },
  };
}

/** HDMI and SDI inputs choose their audio: embedded (0), the audio input (1) or none (255). */
function audioSourceEditNode() {
  return {
    Support: 1,
    ConnectorTypes: { ConnectorType: [6, 13].map((type) => ({ Type: type, Enum: '0,1,255' })) },
  };
}

/** The device information tab's features: fan, preferences, electrostatic protection, HDR and layer modes. */
function deviceSettingFeatures(m: ModelDescription) {
  return {
    Device: {
      ...(m.vpu ? { VPU: support(true) } : {}),
      FanMode: { Support: 1, Value: 2 },
      Preferences: { Preference: { Support: 1, Value: 0 } },
      AntiStatic: { Support: 1, Enable: { Value: 0 }, Time: { Value: 500 } },
    },
    DynamicRangConversion: support(true),
    SenderCapacityMode: { Support: 1, Enum: [{ Value: 0 }, { Value: 1 }] },
    BitRate: { Support: 1, Rate: { Min: 10, Max: 100, Step: 1, Value: 100 } },
    Yuv: support(true),
    LayerModes: {
      LayerMode: [
        { Value: 1, Name: 'layer-mode-option-1' },
        { Value: 2, Name: 'layer-mode-option-2' },
      ],
    },
  };
}

/** Beside `Features`: zones, work modes, beacon and output locate. */
function deviceSettingRoots() {
  return {
    Timezone: {
      Enum: [
        { Name: 'UTC', Value: 0, Offset: 0 },
        { Name: 'Asia/Shanghai', Value: 1, Offset: 480 },
        { Name: 'Asia/Kathmandu', Value: 2, Offset: 345 },
        { Name: 'America/St_Johns', Value: 3, Offset: -210 },
      ],
    },
    DeviceModes: { Support: 1, Enum: '4,8,64' },
    DeviceBeacon: support(true),
    InterfaceLocation: support(true),
    SourceBackup: support(true),
  };
}

/** The manufacturer URL table of a camera-decoding model; stream type 0 is main, 1 sub. */
function ipcNode(firms: NonNullable<ModelDescription['ipcFirms']>) {
  return {
    FirmURLRule: {
      Firms: {
        Firm: firms.map((f) => ({
          Value: f.value,
          Name: f.name,
          NameKey: f.nameKey,
          URLInfo: [
            { Type: 0, URL: f.main },
            { Type: 1, URL: f.sub },
          ],
        })),
      },
    },
  };
}

function deviceFeature(m: ModelDescription) {
  const cab = m.cabinetPackages;
  return {
    Device: {
      ModelId: m.modelId,
      Name: m.name,
      Series: m.series,
      Features: {
        CabinetPackage: {
          Support: cab ? 1 : 0,
          Rcfgx: support(cab?.rcfgx),
          QVB: support(cab?.qvb),
          VirtualCabinet: support(cab?.virtual),
        },
        Preset: { SwitchEffect: support(m.presetSwitchEffect), PresetGroup: support(m.presetGroups) },
        ClearGray: support(m.deviceHealth),
        ThermalFailure: support(m.deviceHealth),
        CabinetMaintenanceModule: support(m.cabinetMaintenance),
        Genlock: { Support: m.genlock ? 1 : 0, SupportType: m.genlock ?? '', Type: { Enum: '1,2,3' } },
        ...interfaceFeatures(),
        ...(m.screenGroups ? { ScreenGroup: support(true) } : {}),
        ...(m.cardTypes ? { Subcard: { CardType: { Enum: m.cardTypes.join(',') } } } : {}),
        ...(m.layerAlphaFunction ? { LayerAlphaFunction: support(true) } : {}),
        ...(m.commandList ? { CommandList: support(true) } : {}),
        // The companion plug-in (type 1), which the operator may start, stop and update.
        ...(m.thirdPlugins
          ? { ThirdPlugins: { Support: 1, Editable: 1, ThirdPlugin: { Support: 1, Editable: 1, Type: 1 } } }
          : {}),
        // The screen types a screen can be created with, and whether screens group across devices.
        Screen: {
          ScreenType: enumOf([...new Set(m.screens.map((screen) => screen.type))]),
          InterfaceLocation: support(true),
          ...(m.eagleEye ? { EagleEye: support(true) } : {}),
          ...(m.screenSelectSpecified !== undefined ? { Specified: { Support: m.screenSelectSpecified } } : {}),
        },
        // Rotated outputs may not exceed this size on either side.
        ConnectRotate: { Support: 1, HLimit: 4096, VLimit: 4096 },
        SuperScreen: { CombinationType: { Value: m.screenGroups ? 1 : 0 } },
        ...layerFeatureNodes(m.layerTypes, true),
        ...sourceFeatures(),
        ...deviceSettingFeatures(m),
      },
      ...deviceSettingRoots(),
      DynamicFrameRate: support(true),
      ...(m.ipcFirms ? { IPC: ipcNode(m.ipcFirms) } : {}),
      ...(m.connectorPluginMode !== undefined ? { ConnectorPluginMode: { Value: m.connectorPluginMode } } : {}),
      Audio: {
        Support: m.audioMatrix ? 1 : 0,
        AudioMatrix: support(m.audioMatrix),
        AudioInputSourceEdit: audioSourceEditNode(),
        ...(m.audioDante ? { AudioDante: support(true) } : {}),
      },
    },
  };
}

const limit = ([min, max]: [number, number], extra: Record<string, unknown> = {}) => ({
  Support: 1,
  Min: min,
  Max: max,
  ...extra,
});

/** The image quality node of a normal screen: each value with its limits; gamma in the shown unit. */
function imageQualityNode(q: NonNullable<ModelDescription['imageQuality']>) {
  const gains = { Coefficient: limit(q.brightness, { Value: 100 }), R: limit(q.brightness, { Value: 100 }) };
  const channel = { ...gains, G: limit(q.brightness, { Value: 100 }), B: limit(q.brightness, { Value: 100 }) };
  return {
    Support: 1,
    Contrast: { Support: 1, ...channel, Coefficient: limit(q.contrast, { Value: 100 }) },
    Brightness: { Support: 1, ...channel },
    Hue: limit(q.hue, { Value: q.hueValue }),
    Saturation: limit(q.saturation, { Value: 100 }),
    Gamma: limit(q.gamma, { Value: 2.2 }),
    ColorTemperature: { Support: 1, QuickAdjust: limit([2000, 10000], { Value: 6500 }) },
  };
}

function canvasFeatureNode(c: NonNullable<ModelDescription['ledCanvas']>) {
  return {
    Size: c.sizes.map(([Width, Height]) => ({ Width, Height })),
    IsCustomResolution: c.isCustomResolution ? 1 : 0,
    ...(c.defaultSize ? { DefaultWidth: c.defaultSize[0], DefaultHeight: c.defaultSize[1] } : {}),
    CustomSize: {
      Width: { Min: c.customWidth[0], Max: c.customWidth[1] },
      Height: { Min: c.customHeight[0], Max: c.customHeight[1] },
    },
  };
}

function testPatternNode(t: NonNullable<ModelDescription['testPattern']>) {
  // Brightness travels in levels; the panels keep their own per-cent scale, so no limits here.
  return {
    Support: 1,
    Type: { Support: 1, Enum: t.types.join(',') },
    Bright: { Support: 1, Enum: '1,2,3,4' },
    GridPixel: { Support: 1, Min: 1, Max: t.gridMax },
    GridLineWidth: { Support: 1, Min: 1, Max: t.gridLineWidthMax },
    Speed: { Support: 1, Min: 0, Max: 4 },
  };
}

/** Edge blending of a normal screen: basic (0) and advanced (1); gamma in device units, shown at 0.01. */
function projectionFusionNode(m?: ModelDescription) {
  const quirks = m?.projectionFusion ?? {};
  const feather = {
    Gamma: quirks.noGammaRange
      ? { Value: 220, Coefficient: 0.01 }
      : { Min: 100, Max: 500, Value: 220, Coefficient: 0.01 },
    Width: { Min: 0, Max: 1000, Value: 0 },
    Enable: { Value: 0 },
    Type: { Value: 0 },
  };
  const area = quirks.noLimitNum ? { AreaAdject: { Support: 1 } } : { LimitNum: 2, AreaAdject: { Support: 1 } };
  return {
    Support: 1,
    FusionModes: {
      FusionMode: [
        { Value: 0, Feather: feather },
        { Value: 1, Feather: feather, FusionArea: area },
      ],
    },
    // The colour the blend areas are marked with until the operator picks one.
    EdgeColorFlag: { Support: 1, R: { Value: 255 }, G: { Value: 0 }, B: { Value: 0 } },
  };
}

/** The edge directions an output of a normal screen blends on: top, bottom, left, right. */
function edgeNode() {
  return {
    Type: '0,1,2,3',
    Enable: { Support: 1, Value: 0 },
    Gamma: { Min: 100, Max: 500, Value: 220, Coefficient: 0.01 },
    Width: { Min: 0, Max: 1000, Value: 0 },
  };
}

function screenFile(screen: ModelDescription['screens'][number], m?: ModelDescription) {
  return {
    Device: {
      Screens: {
        Screen: {
          Type: screen.type,
          Features: {
            ResourceDisplay: support(screen.resourceDisplay),
            // Normal screens may take part in the device's screen backup.
            Kelvs: support(screen.type === 2),
            Capture: support(screen.capture),
            SourceList: enumOf(screen.sourceTypes ?? []),
            Custom: { Support: screen.deletable ? 1 : 0, Delete: support(screen.deletable) },
            // Physical size: the real-world size a screen's pixel area stands for, in millimetres.
            PhysicalSize: {
              Support: 1,
              Enable: { Support: 1, Value: 0 },
              Width: { Support: 1, Min: 64, Max: 1_000_000 },
              Height: { Support: 1, Min: 64, Max: 1_000_000 },
            },
            // Normal screens switch their audio output; the other kinds carry none.
            AudioSettings: {
              Support: screen.type === 2 ? 1 : 0,
              AudioEnable: support(true),
              AudioChannel: { Value: 1 },
            },
            Sort: { Support: screen.sort === undefined ? 0 : 1, Value: screen.sort ?? 0 },
            ...(screen.liveBkgMaxCount ? { LiveBKG: { Support: 1, MaxCount: screen.liveBkgMaxCount } } : {}),
            ...(screen.type === 2 ? { ProjectionFusion: projectionFusionNode(m), Edge: edgeNode() } : {}),
            ...(screen.netportBackupTypes ? { NetportBackupType: enumOf(screen.netportBackupTypes) } : {}),
            ...(screen.type === 2 && m?.imageQuality ? { ImageQuality: imageQualityNode(m.imageQuality) } : {}),
            ...(screen.type === 2 || screen.type === 4 ? { DynamicRange: screenDynamicRangeNode() } : {}),
            ...(screen.type === 2 ? { SenderGenLock: senderGenlockNode() } : {}),
            ...((screen.type === 2 || screen.type === LED_SCREEN_TYPE) && m?.testPattern
              ? { TestPattern: testPatternNode(m.testPattern) }
              : {}),
            // LED screens are split into sub-screens (screen views) the LED pages pick from.
            ...(screen.type === LED_SCREEN_TYPE ? { ScreenView: { Support: 1 } } : {}),
            ...(screen.type === LED_SCREEN_TYPE ? ledColorGamutNode() : {}),
            ...(screen.type === LED_SCREEN_TYPE ? ledAdjustCapabilityNodes() : {}),
            ...(screen.type === LED_SCREEN_TYPE ? ledCorrectionCapabilityNodes() : {}),
            ...(screen.type === 2 && m?.imageQuality?.modes
              ? { PresetImageQuality: { Support: 1, Mode: enumOf(m.imageQuality.modes) } }
              : {}),
          },
          DeviceModes: {
            DeviceMode: screen.deviceModes.map((mode) => ({
              Value: mode.value,
              PGMEdit: support(mode.pgmEdit),
              LayerTypes: { LayerType: mode.layerTypes.map((value) => ({ Value: value })) },
            })),
          },
        },
      },
    },
  };
}

/** Internal rates and phase offset limits of a normal screen's sync. */
function senderGenlockNode() {
  return {
    Support: 1,
    InternalFrameRateForm: { Enum: '6000,2398,5994,5000' },
    InternalFrameRate: { Min: 2398, Max: 14400, Coefficient: 100 },
    PhaseOffset: {
      Angle: { Min: 0, Max: 34200, Coefficient: 100, Step: 0.1 },
      LineCount: { Step: 1 },
      Percentage: { Min: 0, Max: 9500, Coefficient: 100, Step: 0.1 },
      Pixel: { Step: 1 },
    },
  };
}

function slotFile(m: ModelDescription) {
  const groups: Record<string, unknown> = {};
  for (const g of m.slotGroups) {
    // Devices name their slot groups "{kind}CardSlots"; a slot whose card cannot be pulled says so.
    groups[`${g.name}CardSlots`] = {
      InterfaceType: g.interfaceType,
      Slot: g.slots.map((index) => ({ Index: index, Pluggable: g.fixedSlots?.includes(index) ? 0 : 1 })),
      Subcards: { Subcard: g.subcards.map((id) => ({ ModelId: id })) },
    };
  }
  return { Device: { Slots: groups, CrossCard: support(false) } };
}

/** One silkscreen key per input slot connector; the first connector of each input slot feeds the audio matrix. */
function silkscreenKeys(m: ModelDescription) {
  return m.slotGroups
    .filter((g) => g.interfaceType === 2)
    .flatMap((g) =>
      g.slots.flatMap((slot) => [0, 1].map((c) => ({ Connector: c, Slot: slot, MatrixInput: c === 0 ? 1 : 0 }))),
    );
}

/** Every file of the package layout, generated from the model's description. */
export function buildCapabilityFiles(m: ModelDescription): Map<string, string> {
  const files = new Map<string, string>();
  const put = (path: string, doc: Record<string, unknown>) => files.set(`deviceconfig/${path}`, xml(doc));
  put('device/feature.xml', deviceFeature(m));
  put('device/preset_param.xml', { root: { node: { Name: 'preset', Max: 128 } } });
  for (const layer of m.layerTypes)
    put(`device/layer_${layer.type}.xml`, { Device: { Layers: { Layer: layerTypeNode(layer) } } });
  for (const screen of m.screens) put(`device/screen_${screen.type}.xml`, screenFile(screen, m));
  put('device/slot.xml', slotFile(m));
  put('device/crosscard.xml', { Device: { CrossCard: support(false), ...crossCardNode() } });
  put('device/internalsource.xml', internalSourceFile());
  put('device/echovideo.xml', { Device: { EchoVideos: { EchoVideo: { Support: 1, Max: 4 } } } });
  put('device/silkscreen.xml', { Device: { Silkscreen: { Name: m.name }, Keys: { Key: silkscreenKeys(m) } } });
  put('connector/resolutionratio.xml', resolutionRatioNode());
  for (const c of m.connectors) {
    put(`connector/${c.type}.xml`, connectorNode(c.type));
    put(`resolution/${c.type}.xml`, { ResolutionRatios: { CapacityMode: { Mode: c.modes } } });
  }
  put('cabinet/cabinet.xml', { Device: { Cabinet: support(!!m.cabinetPackages) } });
  for (const id of new Set(m.slotGroups.flatMap((g) => g.subcards))) {
    const kind = CardKindByModelId.get(id);
    const filter = m.mosaicConnectorFilters?.[id];
    const subcard = {
      ModelId: id,
      Kind: kind,
      ...cardNameNode(id),
      ...subcardInterfaceNode(id),
      ...(filter ? { MosaicConnectorFilter: enumOf(filter) } : {}),
    };
    if (kind) put(`subcard/${kind}/${id}.xml`, { Subcards: { Subcard: subcard } });
  }
  if (m.ledCanvas) {
    const id = m.ledCanvas.cardModelId;
    const kind = CardKindByModelId.get(id);
    const subcard = {
      ModelId: id,
      Kind: kind,
      ...cardNameNode(id),
      ...subcardInterfaceNode(id),
      CanvasFeature: canvasFeatureNode(m.ledCanvas),
    };
    if (kind) put(`subcard/${kind}/${id}.xml`, { Subcards: { Subcard: subcard } });
  }
  put('public/key.xml', { Device: { Keyboard: { Key: { Id: 1, Name: 'TAKE' } } } });
  put('public/feature.xml', { Device: { Features: { Echo: support(true) } } });
  put('public/screen.xml', { Device: { Screens: { Max: 64 } } });
  put('public/monitor.xml', { Device: { Monitors: { Support: 1 } } });
  put('public/network.xml', { Device: { Networks: { Network: { Support: 1 } } } });
  put('public/time.xml', { Device: { Timezones: { Timezone: m.timezones ?? ['UTC'] } } });
  put('public/time_code.xml', { Device: { TimeCode: support(true) } });
  put('public/light.xml', { Device: { Lights: { Support: 0 } } });
  return files;
}

export function buildCapabilityPackage(m: ModelDescription): CapabilityPackage {
  const files = buildCapabilityFiles(m);
  const entries = [...files].map(([path, content]) => ({
    path: `ostrel/${m.modelId}/${path}`,
    content: { __cdata: content },
  }));
  const manifest = xml({ Files: { File: entries } });
  const json = JSON.stringify({ Files: { File: [...files].map(([path, content]) => ({ path, content })) } });
  return { files, manifest, md5: createHash('md5').update(manifest).digest('hex'), json };
}
