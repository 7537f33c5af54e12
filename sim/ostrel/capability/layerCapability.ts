import { SourceType } from '../../../web/zolvas/devices/enums/deviceStateEnums';
import { LayerType } from '../../../web/zolvas/devices/enums/layerTypeEnums';

/** What sets one model's layer type apart from the common layer capability. */
export interface LayerTypeDescription {
  /** `LayerType` code: the file is `layer_<type>.xml` and the layers carry the same code. */
  type: number;
  max: number;
  /** Without a border node (a BKG layer of a simple splicer). */
  noBorders?: boolean;
  /** The largest mask edge in pixels. */
  maskMax?: number;
  /** Source types whose border is switched off (`Enable` `Support` 0). */
  borderlessSources?: number[];
}

const on = { Support: 1 };
const off = { Support: 0 };
const limit = (Min: number, Max: number, Value: number) => ({ Support: 1, Min, Max, Value });

const BORDER_SOURCES = [SourceType.input, SourceType.crop, SourceType.IPC, SourceType.BKG, SourceType.Logo];

function borderEntries(t: LayerTypeDescription) {
  return BORDER_SOURCES.map((source) => ({
    Support: 1,
    Type: source,
    Enable: t.borderlessSources?.includes(source) ? off : on,
    BorderType: { Support: 1, Enum: '0,1,2,3,4,5,6' },
    Size: { Support: 1, HWidth: limit(1, 64, 4), VWidth: limit(1, 64, 4) },
    Color: { Support: 1, R: limit(0, 255, 255), G: limit(0, 255, 255), B: limit(0, 255, 255) },
  }));
}

function maskNode(max: number) {
  const edge = limit(0, max, 0);
  const ratio = limit(0, 100000, 0);
  return {
    Support: 1,
    HWidth: limit(0, max, 0),
    VWidth: limit(0, max, 0),
    Top: edge,
    TopRatio: ratio,
    Bottom: edge,
    BottomRatio: ratio,
    Left: edge,
    LeftRatio: ratio,
    Right: edge,
    RightRatio: ratio,
  };
}

/** The layer capability file of one type, with every node the attribute panels read. */
export function layerTypeNode(t: LayerTypeDescription) {
  const isOsd = t.type === LayerType.osd;
  const picture = t.type === LayerType.bkg || t.type === LayerType.logo || isOsd;
  return {
    Type: t.type,
    Max: t.max,
    General: { Support: 1, Name: on, FlipType: on, Freeze: on },
    Window: { Support: 1, Editable: 1 },
    AspectRatio: { Support: 1, Enum: '0,1,2,3,4,5,6,7' },
    ...(t.noBorders ? {} : { Borders: { Support: 1, Border: borderEntries(t) } }),
    Mask: maskNode(t.maskMax ?? 512),
    Shadow: {
      Support: isOsd ? 0 : 1,
      General: { Support: 1, Feather: limit(0, 20, 5) },
      Window: {
        Support: 1,
        X: limit(-100, 100, 5),
        Y: limit(-100, 100, 5),
        Width: limit(0, 200, 100),
        Height: limit(0, 200, 100),
      },
      Color: {
        Support: 1,
        R: limit(0, 255, 175),
        G: limit(0, 255, 175),
        B: limit(0, 255, 175),
        Opacity: limit(0, 100, 100),
      },
    },
    ImageQuality: isOsd
      ? { Support: 0 }
      : {
          Support: 1,
          Contrast: {
            Support: 1,
            R: limit(0, 200, 100),
            G: limit(0, 200, 100),
            B: limit(0, 200, 100),
            Coefficient: limit(0, 200, 100),
          },
          Brightness: {
            Support: 1,
            R: limit(0, 200, 100),
            G: limit(0, 200, 100),
            B: limit(0, 200, 100),
            Coefficient: limit(0, 200, 100),
          },
          Hue: limit(-180, 180, 0),
          Saturation: limit(-100, 100, 0),
        },
    Opacity: isOsd ? off : limit(0, 100, 100),
    IsInverse: isOsd ? off : on,
    IsMonochrome: isOsd ? off : on,
    CutFill: {
      Support: t.type === LayerType.normal || t.type === LayerType.fill ? 1 : 0,
      Curve: {
        Support: 1,
        Start: { X: limit(0, 255, 0), Y: limit(0, 255, 0) },
        End: { X: limit(0, 255, 255), Y: limit(0, 255, 255) },
      },
      Relative: {
        Support: 1,
        X: limit(0, 7680, 0),
        Y: limit(0, 4320, 0),
        Width: limit(64, 7680, 1920),
        Height: limit(64, 4320, 1080),
      },
    },
    Crop: { Support: picture ? 0 : 1 },
    Transparency: { Support: picture ? 1 : 0 },
    CutoutGeneral: {
      Support: picture ? 0 : 1,
      Type: { Support: 1, Enum: '0,1,2' },
      // Keyer ranges, `Value` the default.
      Brightness: { Threshold: { Min: 0, Max: 255, Value: 128 }, Gain: { Min: 0, Max: 100, Value: 20 } },
      Hue: {
        HueRamp: { Min: 0, Max: 100, Value: 30 },
        HueClip: { Min: 0, Max: 100, Value: 20 },
        SaturationClip: { Min: 0, Max: 100, Value: 20 },
        SaturationGain: { Min: 0, Max: 100, Value: 50 },
        Spill: { Min: 0, Max: 100, Value: 0 },
        Shadow: { Min: 0, Max: 100, Value: 0 },
        HighLigh: { Min: 0, Max: 100, Value: 0 },
      },
      Intelligence: { MattingStrength: { Min: 0, Max: 100, Value: 50 }, GainAdjust: { Min: 0, Max: 100, Value: 50 } },
    },
    KeyFrame: { Support: isOsd ? 0 : 1, SpeedType: { Support: 1, Enum: '0,1,2' }, AnimationTime: limit(0, 10000, 500) },
    FlipType: { Support: isOsd ? 0 : 1, Enum: '0,1,2,3' },
    ThreeD: { Support: t.type === LayerType.normal ? 1 : 0 },
    ...(isOsd
      ? {
          OSD: { Support: 1, Picture: { Support: 1, PictureComponent: { Support: 1, Opacity: on } } },
          // The device looks up weather cities itself.
          WeatherCitySearch: on,
        }
      : {}),
    LayerPreset: { Support: t.type === LayerType.normal || t.type === LayerType.fill ? 1 : 0 },
  };
}

/** How many layer presets a device keeps (`maxCount` of its layer preset capability). */
export const LAYER_PRESET_MAX_COUNT = 64;

/** `Features.Layer` and `DefaultLayers` of a model's feature file. */
export function layerFeatureNodes(types: readonly LayerTypeDescription[], defaultBkg: boolean) {
  return {
    Layer: {
      Support: 1,
      LayerMultiSelect: { Support: 1, Borders: on, Mask: on, Shadow: on, ImageQuality: on, General: on, FlipType: on },
      LayerId: { Support: 0, Editable: 0 },
      Serial: { Support: 1, Editable: 1 },
      // What a layer without signal shows until the operator picks a colour.
      NoSignalBackgroundColor: { Support: 1, Color: { R: 0, G: 0, B: 0 } },
      // The label colours a preset may carry; an entry without Support is not offered.
      LayerPreset: {
        Support: 1,
        maxCount: LAYER_PRESET_MAX_COUNT,
        LabelColors: {
          LabelColor: [
            { Support: 1, R: 229, G: 72, B: 77 },
            { Support: 1, R: 245, G: 165, B: 36 },
            { Support: 1, R: 48, G: 164, B: 108 },
            { Support: 1, R: 0, G: 145, B: 255 },
            { Support: 1, R: 142, G: 78, B: 198 },
            { Support: 0, R: 139, G: 141, B: 152 },
          ],
        },
      },
      LayerTemplate: {
        Support: 1,
        TemplateOutputRow: { Support: 1, Max: 8, Value: 4 },
        TemplateOutputColumn: { Support: 1, Max: 8, Value: 4 },
        TemplateMarginIn: on,
        TemplateMarginOut: on,
      },
      // How many template cells a splicer's template editor may fix to inputs.
      TemplateFixedInputCount: { Support: 1, Value: 4 },
    },
    DefaultLayers: {
      Support: defaultBkg && types.some((t) => t.type === LayerType.bkg) ? 1 : 0,
      Layer: { Type: LayerType.bkg },
    },
  };
}
