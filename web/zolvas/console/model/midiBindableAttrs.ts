// The attributes a console knob or fader can drive, shared by the command worker and the pages:
// which panel offers each one, in which context, and which control takes it by default.
import {
  ConsoleTabId,
  LayerAttrKnobKey as K,
  type MidiPreCondition,
  MidiPreCondition as P,
} from '../../devices/worker';
import type { BindType, ChildrenValChangedType, RelatedBizCallback } from './controlModel';

/** Kind of a MIDI control: knob 1, fader (push rod) 2. */
export const MidiControlKind = { knob: 1, pushRod: 2 } as const;
/**
 * The union of the values, 1 | 2, under the same name as the object. A new kind added to the
 * object widens the type by itself, as long as `as const` stays; without it the type would be
 * plain number.
 */
export type MidiControlKind = (typeof MidiControlKind)[keyof typeof MidiControlKind];

/** One physical control per index: four knobs, then eight faders. */
export const MidiControlIndex = {
  knob1: 0,
  knob2: 1,
  knob3: 2,
  knob4: 3,
  pushRod1: 4,
  pushRod2: 5,
  pushRod3: 6,
  pushRod4: 7,
  pushRod5: 8,
  pushRod6: 9,
  pushRod7: 10,
  pushRod8: 11,
} as const;
/**
 * The union 0 to 11. Knobs and faders share one numbering, so the first fader is 4 and the index
 * alone tells the kind: 0 to 3 is a knob, 4 to 11 a fader. The first knob is 0, so test for a
 * missing index with undefined and not by truthiness.
 */
export type MidiControlIndex = (typeof MidiControlIndex)[keyof typeof MidiControlIndex];
/**
 * Short name for the table rows below. It carries the values only; type positions still need
 * MidiControlIndex.
 */
const I = MidiControlIndex;
/**
 * Also a value alias only, which is why the union below spells out ConsoleTabId for its members.
 */
const T = ConsoleTabId;

/** The panel kinds that bind attributes; their ids are the console tab ids. */
export type ConsoleFunctionType =
  | ConsoleTabId.inputParamAdjustment
  | ConsoleTabId.outputParamAdjustment
  | ConsoleTabId.screenParamAdjustment
  | ConsoleTabId.layerParamAdjustment
  | ConsoleTabId.mvrParamAdjustment
  | ConsoleTabId.PTZParamAdjustment;

/**
 * One row of the table below; its id is the map key and not a field. midiBindableRows spreads the
 * row after `id`, so a field named id added here would replace the key. Rows must be written in
 * ascending id order, since a Map iterates in insertion order, and a repeated id would silently
 * keep only the last row's data. Ids do not give the place in a list: saturation is 104 with order
 * 3, hue is 105 with order 2, so a list in panel order has to sort by `order`.
 */
export interface MidiBindableAttr {
  /** Message id of the attribute's name. */
  title: string;
  /**
   * Order numbers start again at 0 for each function type that has them: input rows run from 0 to
   * 12, output rows from 0 to 3, screen rows from 0 to 9 and layer rows from 0 to 27. A row
   * inserted in the middle therefore shifts the numbers of its own type only.
   */
  functionType: ConsoleFunctionType;
  /**
   * Key of the attribute within its panel, not across the table: 'contrast' stands in rows 102,
   * 203 and 320, and 'x' in 400 and 700. A search by this key needs the function type as well, or
   * it finds the first row of some other panel. Some rows use literal strings and others
   * LayerAttrKnobKey members, so renaming a member's value changes the key here too.
   */
  unique: string;
  /**
   * The context in which the row applies. It lets one control serve several rows of a panel: knob
   * 1 is the default of contrast (102) under inputAttrEffect and of the brightness threshold (120)
   * under inputAttrCutout.
   */
  midiPreCondition: MidiPreCondition;
  /**
   * The control that takes the attribute by default. It is not unique even together with the
   * function type and the precondition: rows 120 and 140 both name knob 1 under inputAttrCutout,
   * and rows 430 and 440 both name fader 1 under layerAttrCutout. Code that builds a map from
   * control to attribute must expect such pairs. Among the layer rows the knobs go to x, y, width
   * and height (400 to 403), and the remaining ones default to faders.
   */
  defaultBindMidiIndex: MidiControlIndex;
  /** Place within its function type's list; the MVR rows have none. */
  order?: number;
}

/** An event of a configured control: the table id it takes in one context. */
export interface MidiBindEvent {
  /**
   * A key of MidiBindableAttrTable, such as 400 for a layer's x. The type is a plain number, so an
   * id without a row compiles, and looking it up gives undefined. Changing an id in the table
   * breaks the link to configurations that hold the old one.
   */
  event: number;
  /**
   * The table row named by `event` has a precondition of its own; this one belongs to the
   * configuration and may be absent. The string in the union admits values that are not typed as
   * the enum, so a comparison with a MidiPreCondition member should not assume the enum type.
   */
  midiPreCondition?: MidiPreCondition | string;
  /** Used only by the configuration editor. */
  conflictIds?: number[];
}

/** A control of a MIDI configuration and the attributes it may take. */
export interface MidiControlBinding {
  /**
   * Has to agree with `midiIndex`, which the types do not enforce: kind 1 goes with 0 to 3, kind 2
   * with 4 to 11. The first fader is thus kind 2 with index 4, not index 0.
   */
  midiType: MidiControlKind;
  /**
   * The union with number reduces to number, so the compiler accepts values outside 0 to 11. Check
   * the range before using it to pick a control.
   */
  midiIndex: MidiControlIndex | number;
  /**
   * Kept apart from the list of events: a control that is not open still has a `bindEventList`, so
   * its assignments can outlast being switched off.
   */
  open: boolean;
  /**
   * A list because one control can mean something else in each context: knob 1 may hold 102 for an
   * input's contrast and 400 for a layer's x. It may be empty but not missing, and nothing in the
   * type keeps two entries from naming the same context.
   */
  bindEventList: MidiBindEvent[];
}

/** The MIDI part of the active key configuration. */
export interface MidiConfigInfo {
  /**
   * May be absent, which reads as false in a condition; compare with false explicitly only where
   * the two must differ.
   */
  isDefault?: boolean;
  /**
   * One entry per control that is configured. Absent and empty are different values here, so a
   * reader that loops over it needs a fallback for undefined. Being an array, it does not stop two
   * entries from naming the same control.
   */
  customBinds?: MidiControlBinding[];
}

/** An adjustable attribute as a panel shows it; `type` is filled in by the worker once bound. */
export interface MidiFieldAttr {
  /** The object(s) the attribute belongs to, such as the selected layers' ids. */
  id?: unknown;
  /**
   * The same kind of key as in MidiBindableAttr. It does not identify a table row alone, since 'x'
   * belongs to both a layer row and an MVR row; the panel showing the attribute decides which one
   * is meant.
   */
  unique: string;
  /**
   * With several objects selected this is not the value of them all: the further ones carry their
   * own in `children`, and those may differ from it.
   */
  value: number;
  /**
   * The limits and the step travel with the attribute because the table has none: a row says which
   * control drives an attribute, not how far. The panel has to supply them afresh when they depend
   * on the selected object.
   */
  min: number;
  max: number;
  step: number;
  presetMax?: number;
  /**
   * Undefined until the worker has answered, so a panel that builds this object leaves it out.
   */
  type?: BindType;
  /** The same attribute of each further selected object. */
  children?: Array<{ id: unknown; value: number }>;
  childrenValChangedType?: ChildrenValChangedType;
  /** The geometry rule to run after the value changes. */
  relatedBiz?: { callback: RelatedBizCallback | string; data?: unknown };
}

/** One entry of a binding request and answer. */
export interface MidiBoundAttr {
  /**
   * The only required field, so a request can consist of the key alone. As keys repeat between
   * panels, the entry does not say which function type it belongs to; that has to be known from
   * elsewhere.
   */
  unique: string;
  /**
   * Optional, as is the index, because one shape serves both directions. The type is a bare number
   * here, whereas MidiFieldAttr declares a BindType, so the compiler does not check the value
   * against that type.
   */
  type?: number;
  /**
   * Compare with undefined to see whether it is set: 0 is a valid number and, in the numbering of
   * MidiControlIndex, the first knob.
   */
  index?: number;
  /**
   * Lets further fields pass through without being declared. They come out as unknown and need
   * narrowing before use, and a misspelt field name is not reported when an entry is written.
   */
  [field: string]: unknown;
}

/** Rows by id; iteration follows ascending id. */
export const MidiBindableAttrTable: ReadonlyMap<number, Readonly<MidiBindableAttr>> = new Map<number, MidiBindableAttr>(
  [
    [
      102,
      {
        title: 'effect-adjust-contrast-ratio',
        functionType: T.inputParamAdjustment,
        unique: 'contrast',
        midiPreCondition: P.inputAttrEffect,
        defaultBindMidiIndex: I.knob1,
        order: 0,
      },
    ],
    [
      103,
      {
        title: 'effect-adjust-brightness',
        functionType: T.inputParamAdjustment,
        unique: 'brightness',
        midiPreCondition: P.inputAttrEffect,
        defaultBindMidiIndex: I.knob2,
        order: 1,
      },
    ],
    [
      104,
      {
        title: 'effect-adjust-saturation',
        functionType: T.inputParamAdjustment,
        unique: 'saturation',
        midiPreCondition: P.inputAttrEffect,
        defaultBindMidiIndex: I.knob4,
        order: 3,
      },
    ],
    [
      105,
      {
        title: 'effect-adjust-tone',
        functionType: T.inputParamAdjustment,
        unique: 'hue',
        midiPreCondition: P.inputAttrEffect,
        defaultBindMidiIndex: I.knob3,
        order: 2,
      },
    ],
    [
      120,
      {
        title: 'bright-attribute-brightnessThreshold',
        functionType: T.inputParamAdjustment,
        unique: K.threshold,
        midiPreCondition: P.inputAttrCutout,
        defaultBindMidiIndex: I.knob1,
        order: 4,
      },
    ],
    [
      121,
      {
        title: 'bright-attribute-soften',
        functionType: T.inputParamAdjustment,
        unique: K.gain,
        midiPreCondition: P.inputAttrCutout,
        defaultBindMidiIndex: I.knob2,
        order: 5,
      },
    ],
    [
      140,
      {
        title: 'color-attribute-toneThreshold',
        functionType: T.inputParamAdjustment,
        unique: K.hueRamp,
        midiPreCondition: P.inputAttrCutout,
        defaultBindMidiIndex: I.knob1,
        order: 6,
      },
    ],
    [
      141,
      {
        title: 'color-attribute-hueTolerance',
        functionType: T.inputParamAdjustment,
        unique: K.hueClip,
        midiPreCondition: P.inputAttrCutout,
        defaultBindMidiIndex: I.knob2,
        order: 7,
      },
    ],
    [
      142,
      {
        title: 'color-attribute-saturationThreshold',
        functionType: T.inputParamAdjustment,
        unique: K.saturationClip,
        midiPreCondition: P.inputAttrCutout,
        defaultBindMidiIndex: I.knob3,
        order: 8,
      },
    ],
    [
      143,
      {
        title: 'color-attribute-spillSuppressor',
        functionType: T.inputParamAdjustment,
        unique: K.spill,
        midiPreCondition: P.inputAttrCutout,
        defaultBindMidiIndex: I.pushRod1,
        order: 10,
      },
    ],
    [
      144,
      {
        title: 'color-attribute-shadowSuppression',
        functionType: T.inputParamAdjustment,
        unique: K.shadow,
        midiPreCondition: P.inputAttrCutout,
        defaultBindMidiIndex: I.pushRod2,
        order: 11,
      },
    ],
    [
      145,
      {
        title: 'color-attribute-saturationGain',
        functionType: T.inputParamAdjustment,
        unique: K.saturationGain,
        midiPreCondition: P.inputAttrCutout,
        defaultBindMidiIndex: I.knob4,
        order: 9,
      },
    ],
    [
      146,
      {
        title: 'color-attribute-highlightSuppression',
        functionType: T.inputParamAdjustment,
        unique: K.highLigh,
        midiPreCondition: P.inputAttrCutout,
        defaultBindMidiIndex: I.pushRod3,
        order: 12,
      },
    ],
    [
      203,
      {
        title: 'effect-adjust-contrast-ratio',
        functionType: T.outputParamAdjustment,
        unique: 'contrast',
        midiPreCondition: P.outputAttrEffect,
        defaultBindMidiIndex: I.knob1,
        order: 0,
      },
    ],
    [
      204,
      {
        title: 'effect-adjust-saturation',
        functionType: T.outputParamAdjustment,
        unique: 'saturation',
        midiPreCondition: P.outputAttrEffect,
        defaultBindMidiIndex: I.knob4,
        order: 3,
      },
    ],
    [
      205,
      {
        title: 'effect-adjust-tone',
        functionType: T.outputParamAdjustment,
        unique: 'hue',
        midiPreCondition: P.outputAttrEffect,
        defaultBindMidiIndex: I.knob3,
        order: 2,
      },
    ],
    [
      206,
      {
        title: 'effect-adjust-brightness',
        functionType: T.outputParamAdjustment,
        unique: 'brightness',
        midiPreCondition: P.outputAttrEffect,
        defaultBindMidiIndex: I.knob2,
        order: 1,
      },
    ],
    [
      301,
      {
        title: 'screen-attribute-brightness',
        functionType: T.screenParamAdjustment,
        unique: 'bright',
        midiPreCondition: P.screenAttrBase,
        defaultBindMidiIndex: I.knob3,
        order: 2,
      },
    ],
    [
      302,
      {
        title: 'screen-attribute-gridPx',
        functionType: T.screenParamAdjustment,
        unique: 'grid',
        midiPreCondition: P.screenAttrBase,
        defaultBindMidiIndex: I.knob4,
        order: 3,
      },
    ],
    [
      303,
      {
        title: 'screen-attribute-gridWidth',
        functionType: T.screenParamAdjustment,
        unique: 'gridLineWidth',
        midiPreCondition: P.screenAttrBase,
        defaultBindMidiIndex: I.pushRod1,
        order: 4,
      },
    ],
    [
      304,
      {
        title: 'screen-attribute-speed',
        functionType: T.screenParamAdjustment,
        unique: 'speed',
        midiPreCondition: P.screenAttrBase,
        defaultBindMidiIndex: I.pushRod2,
        order: 5,
      },
    ],
    [
      320,
      {
        title: 'screen-effect-adjust-contrast-ratio',
        functionType: T.screenParamAdjustment,
        unique: 'contrast',
        midiPreCondition: P.screenAttrEffect,
        defaultBindMidiIndex: I.knob1,
        order: 6,
      },
    ],
    [
      321,
      {
        title: 'screen-effect-adjust-brightness',
        functionType: T.screenParamAdjustment,
        unique: 'brightness',
        midiPreCondition: P.screenAttrEffect,
        defaultBindMidiIndex: I.knob2,
        order: 7,
      },
    ],
    [
      322,
      {
        title: 'screen-effect-adjust-saturation',
        functionType: T.screenParamAdjustment,
        unique: 'saturation',
        midiPreCondition: P.screenAttrEffect,
        defaultBindMidiIndex: I.knob4,
        order: 9,
      },
    ],
    [
      323,
      {
        title: 'screen-effect-adjust-tone',
        functionType: T.screenParamAdjustment,
        unique: 'hue',
        midiPreCondition: P.screenAttrEffect,
        defaultBindMidiIndex: I.knob3,
        order: 8,
      },
    ],
    [
      340,
      {
        title: 'screen-interface-pos-horizontal',
        functionType: T.screenParamAdjustment,
        unique: 'Horizontal',
        midiPreCondition: P.screenAttrBase,
        defaultBindMidiIndex: I.knob1,
        order: 0,
      },
    ],
    [
      341,
      {
        title: 'screen-interface-pos-vertical',
        functionType: T.screenParamAdjustment,
        unique: 'Vertical',
        midiPreCondition: P.screenAttrBase,
        defaultBindMidiIndex: I.knob2,
        order: 1,
      },
    ],
    [
      400,
      {
        title: 'func-name-layer-x',
        functionType: T.layerParamAdjustment,
        unique: 'x',
        midiPreCondition: P.edit,
        defaultBindMidiIndex: I.knob1,
        order: 0,
      },
    ],
    [
      401,
      {
        title: 'func-name-layer-y',
        functionType: T.layerParamAdjustment,
        unique: 'y',
        midiPreCondition: P.edit,
        defaultBindMidiIndex: I.knob2,
        order: 1,
      },
    ],
    [
      402,
      {
        title: 'func-name-layer-w',
        functionType: T.layerParamAdjustment,
        unique: 'width',
        midiPreCondition: P.edit,
        defaultBindMidiIndex: I.knob3,
        order: 2,
      },
    ],
    [
      403,
      {
        title: 'func-name-layer-h',
        functionType: T.layerParamAdjustment,
        unique: 'height',
        midiPreCondition: P.edit,
        defaultBindMidiIndex: I.knob4,
        order: 3,
      },
    ],
    [
      410,
      {
        title: 'func-name-layer-border-w',
        functionType: T.layerParamAdjustment,
        unique: K.borerWidth,
        midiPreCondition: P.layerAttrBase,
        defaultBindMidiIndex: I.pushRod1,
        order: 4,
      },
    ],
    [
      411,
      {
        title: 'func-name-layer-border-h',
        functionType: T.layerParamAdjustment,
        unique: K.borerHeight,
        midiPreCondition: P.layerAttrBase,
        defaultBindMidiIndex: I.pushRod2,
        order: 5,
      },
    ],
    [
      420,
      {
        title: 'func-name-layer-mask-top',
        functionType: T.layerParamAdjustment,
        unique: K.maskTop,
        midiPreCondition: P.layerAttrBase,
        defaultBindMidiIndex: I.pushRod3,
        order: 6,
      },
    ],
    [
      421,
      {
        title: 'func-name-layer-mask-bottom',
        functionType: T.layerParamAdjustment,
        unique: K.maskBottom,
        midiPreCondition: P.layerAttrBase,
        defaultBindMidiIndex: I.pushRod4,
        order: 7,
      },
    ],
    [
      422,
      {
        title: 'func-name-layer-mask-left',
        functionType: T.layerParamAdjustment,
        unique: K.maskLeft,
        midiPreCondition: P.layerAttrBase,
        defaultBindMidiIndex: I.pushRod5,
        order: 8,
      },
    ],
    [
      423,
      {
        title: 'func-name-layer-mask-right',
        functionType: T.layerParamAdjustment,
        unique: K.maskRight,
        midiPreCondition: P.layerAttrBase,
        defaultBindMidiIndex: I.pushRod6,
        order: 9,
      },
    ],
    [
      430,
      {
        title: 'color-attribute-toneThreshold',
        functionType: T.layerParamAdjustment,
        unique: K.hueRamp,
        midiPreCondition: P.layerAttrCutout,
        defaultBindMidiIndex: I.pushRod1,
        order: 16,
      },
    ],
    [
      431,
      {
        title: 'color-attribute-hueTolerance',
        functionType: T.layerParamAdjustment,
        unique: K.hueClip,
        midiPreCondition: P.layerAttrCutout,
        defaultBindMidiIndex: I.pushRod2,
        order: 17,
      },
    ],
    [
      432,
      {
        title: 'color-attribute-saturationThreshold',
        functionType: T.layerParamAdjustment,
        unique: K.saturationClip,
        midiPreCondition: P.layerAttrCutout,
        defaultBindMidiIndex: I.pushRod3,
        order: 18,
      },
    ],
    [
      434,
      {
        title: 'color-attribute-saturationGain',
        functionType: T.layerParamAdjustment,
        unique: K.saturationGain,
        midiPreCondition: P.layerAttrCutout,
        defaultBindMidiIndex: I.pushRod4,
        order: 19,
      },
    ],
    [
      435,
      {
        title: 'color-attribute-spillSuppressor',
        functionType: T.layerParamAdjustment,
        unique: K.spill,
        midiPreCondition: P.layerAttrCutout,
        defaultBindMidiIndex: I.pushRod5,
        order: 20,
      },
    ],
    [
      436,
      {
        title: 'color-attribute-shadowSuppression',
        functionType: T.layerParamAdjustment,
        unique: K.shadow,
        midiPreCondition: P.layerAttrCutout,
        defaultBindMidiIndex: I.pushRod6,
        order: 21,
      },
    ],
    [
      437,
      {
        title: 'color-attribute-highlightSuppression',
        functionType: T.layerParamAdjustment,
        unique: K.highLigh,
        midiPreCondition: P.layerAttrCutout,
        defaultBindMidiIndex: I.pushRod7,
        order: 22,
      },
    ],
    [
      440,
      {
        title: 'bright-attribute-brightnessThreshold',
        functionType: T.layerParamAdjustment,
        unique: K.threshold,
        midiPreCondition: P.layerAttrCutout,
        defaultBindMidiIndex: I.pushRod1,
        order: 14,
      },
    ],
    [
      441,
      {
        title: 'bright-attribute-soften',
        functionType: T.layerParamAdjustment,
        unique: K.gain,
        midiPreCondition: P.layerAttrCutout,
        defaultBindMidiIndex: I.pushRod2,
        order: 15,
      },
    ],
    [
      450,
      {
        title: 'edit-layer-source-crop-x',
        functionType: T.layerParamAdjustment,
        unique: K.positionX,
        midiPreCondition: P.layerAttrAdvanced,
        defaultBindMidiIndex: I.pushRod1,
        order: 10,
      },
    ],
    [
      451,
      {
        title: 'edit-layer-source-crop-y',
        functionType: T.layerParamAdjustment,
        unique: K.positionY,
        midiPreCondition: P.layerAttrAdvanced,
        defaultBindMidiIndex: I.pushRod2,
        order: 11,
      },
    ],
    [
      452,
      {
        title: 'edit-layer-source-crop-w',
        functionType: T.layerParamAdjustment,
        unique: K.positionWidth,
        midiPreCondition: P.layerAttrAdvanced,
        defaultBindMidiIndex: I.pushRod3,
        order: 12,
      },
    ],
    [
      453,
      {
        title: 'edit-layer-source-crop-h',
        functionType: T.layerParamAdjustment,
        unique: K.positionHeight,
        midiPreCondition: P.layerAttrAdvanced,
        defaultBindMidiIndex: I.pushRod4,
        order: 13,
      },
    ],
    [
      460,
      {
        title: 'effect-adjust-contrast-ratio',
        functionType: T.layerParamAdjustment,
        unique: K.contrast,
        midiPreCondition: P.layerAttrEffect,
        defaultBindMidiIndex: I.pushRod1,
        order: 23,
      },
    ],
    [
      461,
      {
        title: 'effect-adjust-brightness',
        functionType: T.layerParamAdjustment,
        unique: K.brightness,
        midiPreCondition: P.layerAttrEffect,
        defaultBindMidiIndex: I.pushRod2,
        order: 24,
      },
    ],
    [
      462,
      {
        title: 'effect-adjust-tone',
        functionType: T.layerParamAdjustment,
        unique: K.hue,
        midiPreCondition: P.layerAttrEffect,
        defaultBindMidiIndex: I.pushRod3,
        order: 25,
      },
    ],
    [
      463,
      {
        title: 'effect-adjust-saturation',
        functionType: T.layerParamAdjustment,
        unique: K.saturation,
        midiPreCondition: P.layerAttrEffect,
        defaultBindMidiIndex: I.pushRod4,
        order: 26,
      },
    ],
    [
      464,
      {
        title: 'layer-attr-opacity',
        functionType: T.layerParamAdjustment,
        unique: K.opacity,
        midiPreCondition: P.layerAttrEffect,
        defaultBindMidiIndex: I.pushRod5,
        order: 27,
      },
    ],
    [
      700,
      {
        title: 'func-name-layer-x',
        functionType: T.mvrParamAdjustment,
        unique: 'x',
        midiPreCondition: P.mvr,
        defaultBindMidiIndex: I.knob1,
      },
    ],
    [
      701,
      {
        title: 'func-name-layer-y',
        functionType: T.mvrParamAdjustment,
        unique: 'y',
        midiPreCondition: P.mvr,
        defaultBindMidiIndex: I.knob2,
      },
    ],
    [
      702,
      {
        title: 'func-name-layer-w',
        functionType: T.mvrParamAdjustment,
        unique: 'width',
        midiPreCondition: P.mvr,
        defaultBindMidiIndex: I.knob3,
      },
    ],
    [
      703,
      {
        title: 'func-name-layer-h',
        functionType: T.mvrParamAdjustment,
        unique: 'height',
        midiPreCondition: P.mvr,
        defaultBindMidiIndex: I.knob4,
      },
    ],
  ],
);

/** The table's rows in ascending id order, with their ids. */
export const midiBindableRows: ReadonlyArray<Readonly<MidiBindableAttr & { id: number }>> = [
  ...MidiBindableAttrTable.entries(),
]
  .sort(([a], [b]) => a - b)
  .map(([id, row]) => ({ id, ...row }));
