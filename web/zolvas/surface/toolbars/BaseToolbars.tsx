/*
 * Draws the toolbar strip of the layer editor, either as a left and a right bar side by side or as
 * one bar that holds both. Values, statuses and the lists of disabled and hidden keys flow down as
 * props, and user actions flow back up through the single onToolbarsAction callback. Brightness
 * form values take another path: a controller calls the strip's proxy, which passes the call
 * through a chain of refs to the brightness view that is mounted. Brightness, effect, FTB/freeze
 * and command views come from screenToolbarSlot, and a bar leaves out one that the slot does not
 * supply.
 */
import { BorderInnerOutlined, CompressOutlined, ZoomInOutlined, ZoomOutOutlined } from '@ant-design/icons';
import { type HTMLAttributes, type Ref, type RefObject, useImperativeHandle, useRef, useState } from 'react';
import { QuickActionDropdown } from '../../kit';
import { AlignKind, ToolbarLayout } from './editingValueTables';
import {
  BkgLayerButton,
  ButtonRow,
  CopyMirrorButtons,
  LayerGroup,
  LayerZOrderMenu,
  PavingMenu,
  ScreenPreviewTake,
  type ScreenPreviewValue,
} from './screenToolbarControls';
import { type BrightnessControlsHandle, type OnToolbarsAction, screenToolbarSlot } from './screenToolbarSlots';
import { ToolbarDivider } from './ToolbarButtonItem';
import {
  isToolbarKeyDisabled,
  isToolbarKeyHidden,
  ToolbarHandlerName,
  ToolbarKey,
  ToolbarTooltipId,
} from './toolbarVocabulary';
import { type AudioOutputOption, type AudioOutputValue, VolumeSetting } from './VolumeSetting';
import './screenToolbars.css';

/** The left bar never gets narrower than this; below it its groups scroll. */
export const LEFT_TOOLBARS_MIN_WIDTH = 350;

/**
 * Only the audio and preview entries are typed because this code reads them itself. The whole
 * object is also handed to the brightness and effect views, which is why other keys are allowed as
 * unknown.
 */
export interface ScreenToolbarValues {
  screenAudioSetting?: {
    value?: number;
    muted?: boolean;
    outputOption?: AudioOutputOption[];
    outputValue?: AudioOutputValue;
  };
  screenPreview?: ScreenPreviewValue;
  [key: string]: unknown;
}

export type ScreenToolbarStatus = { bkg?: boolean; [key: string]: unknown };

/** The brightness form of whichever bar draws it, reached through the page's controller. */
export class BrightnessToolbarController {
  /**
   * Stays undefined until a BaseToolbars using this controller renders and installs its own proxy.
   */
  proxy: Partial<BrightnessControlsHandle> | undefined = undefined;

  setBrightnessFormValues(...args: unknown[]): unknown {
    const target = this.proxy?.setBrightnessFormValues;
    // Called with the proxy as `this`, so a handle written with methods keeps its receiver. The
    // null result means that no handle is installed; a call through the proxy of BaseToolbars
    // gives undefined, whether or not a brightness view was reached.
    return typeof target === 'function' ? target.apply(this.proxy, args) : null;
  }

  /**
   * BaseToolbars calls this while rendering. With one controller shared by several strips, the
   * strip that rendered last receives the calls.
   */
  __setProxy(proxy: Partial<BrightnessControlsHandle> | undefined): void {
    this.proxy = proxy;
  }
}

/** The given controller, or one made at the first draw and kept for the component's life. */
export function useController(controller?: BrightnessToolbarController): BrightnessToolbarController {
  // The hook runs before the early return so that the number of hooks stays the same when a caller
  // starts or stops passing a controller.
  const own = useRef<BrightnessToolbarController | null>(null);
  if (controller) return controller;
  // Built on demand and not as the argument of useRef, which would construct a new controller at
  // every render only to discard it. The same instance must come back each time, since the
  // installed proxy lives on it.
  if (!own.current) own.current = new BrightnessToolbarController();
  return own.current;
}

/**
 * hiddenBars is required here, so the bars call includes on it without a guard; BaseToolbars
 * supplies an empty list when its caller gives none.
 */
interface BarCommon {
  onToolbarsAction: OnToolbarsAction;
  hiddenBars: readonly string[];
  toolbarValues?: ScreenToolbarValues;
}

export interface RightToolbarsProps extends BarCommon {
  toolbarDisabledList: readonly string[];
  toolbarStatus?: ScreenToolbarStatus;
  toolbarLayout: ToolbarLayout;
  ref?: Ref<BrightnessControlsHandle>;
}

/** Brightness and volume, BKG, effect, live preview with take, and FTB with freeze. */
export function RightToolbars({
  onToolbarsAction,
  toolbarDisabledList,
  toolbarStatus,
  toolbarValues,
  hiddenBars,
  toolbarLayout,
  ref,
}: RightToolbarsProps) {
  const brightnessRef = useRef<BrightnessControlsHandle>(null);
  // The outer handle reads brightnessRef at call time and not when it is built. A call made while
  // the brightness view is hidden or its slot is empty therefore does nothing and returns
  // undefined.
  useImperativeHandle(ref, () => ({
    setBrightnessFormValues: (...args: unknown[]) => brightnessRef.current?.setBrightnessFormValues(...args),
  }));
  // The keys tested here are plain strings that must match the entries of hiddenBars exactly. Note
  // that 'layer' hides the BKG button with its divider, and 'nits' only turns off showNits inside
  // the brightness view.
  const hidden = (key: string) => hiddenBars.includes(key);
  // A hidden view is not even looked up in the slots. Hidden and not supplied both end as
  // undefined, so the markup below needs one test for either case.
  const Brightness = hidden('brightness') ? undefined : screenToolbarSlot('BrightnessControls');
  const Effect = hidden('effect') ? undefined : screenToolbarSlot('EffectControls');
  // No key is tested for this view as a whole; it receives hiddenBars and is drawn whenever the
  // slot supplies it.
  const FtbFrz = screenToolbarSlot('FtbFrzButtons');
  const audio = toolbarValues?.screenAudioSetting;
  // The group and its divider go only when both keys are hidden. Hiding just 'brightness' keeps
  // the group with the volume control alone.
  const showAudioGroup = !(hidden('brightness') && hidden('screenAudioSetting'));
  return (
    <div className="screen-right-toolbars" data-tester-id="right-toolbars">
      {showAudioGroup ? (
        <>
          <span className="screen-toolbar-group" data-tester-id="toolbar-group-audio">
            {Brightness ? (
              <Brightness
                ref={brightnessRef}
                onToolbarsAction={onToolbarsAction}
                brightnessDisabled={toolbarDisabledList}
                brightnessValue={toolbarValues}
                showNits={!hidden('nits')}
              />
            ) : null}
            {hidden('screenAudioSetting') ? null : (
              <VolumeSetting
                muted={audio?.muted ?? false}
                volumeValue={audio?.value}
                outputOption={audio?.outputOption ?? []}
                outputValue={audio?.outputValue ?? []}
                onChange={onToolbarsAction}
                disabled={toolbarDisabledList.includes(ToolbarKey.screenAudioSetting)}
              />
            )}
          </span>
          <ToolbarDivider />
        </>
      ) : null}
      {hidden('layer') ? null : (
        <>
          <BkgLayerButton
            onToolbarsAction={onToolbarsAction}
            toolbarDisabledList={toolbarDisabledList}
            toolbarStatus={toolbarStatus}
          />
          <ToolbarDivider />
        </>
      )}
      {Effect ? (
        <>
          <Effect
            onToolbarsAction={onToolbarsAction}
            effectButtonDisabledList={toolbarDisabledList}
            effectButtonStatus={toolbarStatus}
            effectButtonValue={toolbarValues}
            hiddenBars={hiddenBars}
            toolbarLayout={toolbarLayout}
          />
          <ToolbarDivider />
        </>
      ) : null}
      {hidden('screenPreview') ? null : (
        <>
          <ScreenPreviewTake
            onToolbarsAction={onToolbarsAction}
            toolbarDisabledList={toolbarDisabledList}
            screenPreview={toolbarValues?.screenPreview}
          />
          <ToolbarDivider />
        </>
      )}
      {FtbFrz ? (
        <FtbFrz
          onToolbarsAction={onToolbarsAction}
          ftbFrzButtonDisabledList={toolbarDisabledList}
          ftbFrzButtonStatus={toolbarStatus}
          hiddenBars={hiddenBars}
          toolbarLayout={toolbarLayout}
        />
      ) : null}
    </div>
  );
}

/**
 * Each entry ties together names from three vocabularies that need not be spelled alike: the key
 * fitSelect goes with the tooltip and handler fitSelected. The list is built once at module load,
 * so the glyph elements are shared by all renders.
 */
const VIEW_CONTROLS = [
  {
    key: ToolbarKey.shrink,
    tooltip: ToolbarTooltipId.shrink,
    handler: ToolbarHandlerName.shrink,
    glyph: <ZoomOutOutlined />,
  },
  {
    key: ToolbarKey.enlarge,
    tooltip: ToolbarTooltipId.enlarge,
    handler: ToolbarHandlerName.enlarge,
    glyph: <ZoomInOutlined />,
  },
  {
    key: ToolbarKey.fitSelect,
    tooltip: ToolbarTooltipId.fitSelected,
    handler: ToolbarHandlerName.fitSelected,
    glyph: <CompressOutlined />,
  },
  {
    key: ToolbarKey.fitScreen,
    tooltip: ToolbarTooltipId.fitScreen,
    handler: ToolbarHandlerName.fitScreen,
    glyph: <BorderInnerOutlined />,
  },
] as const;

// The menu order of the alignments; the glyphs are the app icon set's own alignment family.
const ALIGNMENTS = [
  { tooltip: ToolbarTooltipId.alignTop, param: AlignKind.alignTop, icon: 'icon-Align-top' },
  { tooltip: ToolbarTooltipId.alignBottom, param: AlignKind.alignBottom, icon: 'icon-Align-bottom' },
  { tooltip: ToolbarTooltipId.alignLeft, param: AlignKind.alignLeft, icon: 'icon-Align-left' },
  { tooltip: ToolbarTooltipId.alignRight, param: AlignKind.alignRight, icon: 'icon-Align-right' },
  { tooltip: ToolbarTooltipId.alignHorCenter, param: AlignKind.alignHorCenter, icon: 'icon-Align-hor-center' },
  {
    tooltip: ToolbarTooltipId.alignVerticalCenter,
    param: AlignKind.alignVerticalCenter,
    icon: 'icon-Align-vertical-center',
  },
  { tooltip: ToolbarTooltipId.alignCenter, param: AlignKind.alignCenter, icon: 'icon-Align-center' },
] as const;

/**
 * toolbarLayout is optional because the double layout relies on the default in LeftToolbars;
 * SingleLayoutToolbar passes single explicitly.
 */
export interface LeftToolbarsProps extends BarCommon {
  parentRef?: RefObject<HTMLElement | null>;
  leftToolbarsDisabledList: readonly string[];
  leftToolbarsStatus?: ScreenToolbarStatus;
  isBigScreen?: boolean;
  hiddenScrollbar?: boolean;
  toolbarLayout?: ToolbarLayout;
}

/** View controls, the alignment menu, paving and z-order. */
export function LeftToolbars({
  onToolbarsAction,
  leftToolbarsDisabledList,
  leftToolbarsStatus,
  hiddenBars,
  toolbarValues,
  isBigScreen,
  hiddenScrollbar,
  toolbarLayout = ToolbarLayout.double,
}: LeftToolbarsProps) {
  // The base class is always present and the two flags add to it independently, so a big screen
  // can also go without a scrollbar. The minimum width is set inline from the exported constant,
  // which keeps that number in one place.
  const classes = ['screen-left-toolbars'];
  if (hiddenScrollbar) classes.push('screen-toolbars-no-scrollbar');
  if (isBigScreen) classes.push('screen-toolbars-big');
  return (
    <div className={classes.join(' ')} style={{ minWidth: LEFT_TOOLBARS_MIN_WIDTH }} data-tester-id="left-toolbars">
      <ButtonRow
        buttons={VIEW_CONTROLS}
        hiddenBars={hiddenBars}
        disabledList={leftToolbarsDisabledList}
        onToolbarsAction={onToolbarsAction}
      />
      <ToolbarDivider />
      <LayerGroup
        onToolbarsAction={onToolbarsAction}
        hiddenBars={hiddenBars}
        toolbarValues={toolbarValues}
        leftToolbarsDisabledList={leftToolbarsDisabledList}
        leftToolbarsStatus={leftToolbarsStatus}
        toolbarLayout={toolbarLayout}
      />
      {isToolbarKeyHidden(ToolbarKey.align, hiddenBars) ? null : (
        <QuickActionDropdown
          data-tester-id="layer-align-menu"
          menuItems={ALIGNMENTS.map((a) => ({
            tooltip: a.tooltip,
            icon: a.icon,
            actionType: ToolbarHandlerName.align,
            param: a.param,
          }))}
          isReread
          disabled={isToolbarKeyDisabled(ToolbarKey.align, leftToolbarsDisabledList)}
          onChange={(handler, param) => onToolbarsAction(handler, param)}
        />
      )}
      <CopyMirrorButtons
        onToolbarsAction={onToolbarsAction}
        hiddenBars={hiddenBars}
        copyDisabledList={leftToolbarsDisabledList}
      />
      <PavingMenu
        onToolbarsAction={onToolbarsAction}
        hiddenBars={hiddenBars}
        overspreadDisabledList={leftToolbarsDisabledList}
      />
      <LayerZOrderMenu onToolbarsAction={onToolbarsAction} toolbarDisabledList={leftToolbarsDisabledList} />
    </div>
  );
}

/**
 * One disabled list and one status object serve both halves here, where the separate bars take
 * them under different prop names. commandList is required, since BaseToolbars fills in an empty
 * one.
 */
export interface SingleLayoutToolbarProps extends BarCommon {
  toolbarLayout: ToolbarLayout;
  toolbarDisabledList: readonly string[];
  toolbarStatus?: ScreenToolbarStatus;
  commandList: ReadonlyArray<{ id: number | string; name: string }>;
  excuteCommand?: (ids: Array<number | string>) => void;
  isBigScreen?: boolean;
  ref?: Ref<BrightnessControlsHandle>;
}

/** Everything in one bar: the left bar's controls, then the right bar's. */
export function SingleLayoutToolbar({
  toolbarLayout,
  onToolbarsAction,
  toolbarDisabledList,
  toolbarStatus,
  hiddenBars,
  toolbarValues,
  commandList,
  excuteCommand,
  isBigScreen,
  ref,
}: SingleLayoutToolbarProps) {
  const right = useRef<BrightnessControlsHandle>(null);
  // A relay in the middle of the ref chain: BaseToolbars holds this handle, this handle calls the
  // one of RightToolbars, and that one calls the brightness view. If any link is unmounted, the
  // optional call ends there with undefined.
  useImperativeHandle(ref, () => ({
    setBrightnessFormValues: (...args: unknown[]) => right.current?.setBrightnessFormValues(...args),
  }));
  // The command list is drawn here at the end of the single bar. BaseToolbars draws its own copy
  // only in the double layout, so the two never appear together.
  const Commands = hiddenBars.includes('cmd') ? undefined : screenToolbarSlot('CommandList');
  return (
    <div className="screen-single-toolbar" data-tester-id="single-toolbar">
      <LeftToolbars
        onToolbarsAction={onToolbarsAction}
        leftToolbarsDisabledList={toolbarDisabledList}
        leftToolbarsStatus={toolbarStatus}
        hiddenBars={hiddenBars}
        toolbarValues={toolbarValues}
        isBigScreen={isBigScreen}
        toolbarLayout={ToolbarLayout.single}
      />
      <ToolbarDivider />
      <RightToolbars
        ref={right}
        onToolbarsAction={onToolbarsAction}
        toolbarDisabledList={toolbarDisabledList}
        toolbarStatus={toolbarStatus}
        toolbarValues={toolbarValues}
        hiddenBars={hiddenBars}
        toolbarLayout={toolbarLayout}
      />
      {Commands ? <Commands commandList={commandList} excuteCommand={excuteCommand} /> : null}
    </div>
  );
}

/**
 * The div's own onChange is left out of the type because changes are reported through
 * onToolbarsAction. Other div attributes are accepted and reach the root element through rest.
 */
export interface BaseToolbarsProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onChange'> {
  controller?: BrightnessToolbarController;
  onToolbarsAction: OnToolbarsAction;
  toolbarDisabledList?: readonly string[];
  toolbarStatus?: ScreenToolbarStatus;
  toolbarValues?: ScreenToolbarValues;
  isBigScreen?: boolean;
  hiddenBars?: readonly string[];
  commandList?: ReadonlyArray<{ id: number | string; name: string }>;
  excuteCommand?: (ids: Array<number | string>) => void;
  /**
   * Defaults to 'pc'; any other value hides the scrollbar of the left bar. It has an effect in the
   * double layout only, as SingleLayoutToolbar does not receive it.
   */
  runtime?: string;
  toolbarLayout?: ToolbarLayout;
}

/**
 * One shared array serves as the default for the list props, so an omitted prop keeps the same
 * identity from render to render; an inline [] would be a new array each time. Being frozen, it
 * cannot be filled by one user and seen by another.
 */
const EMPTY: readonly string[] = Object.freeze([]);

/** The toolbar strip of the layer editor page, in its double or single layout. */
export function BaseToolbars({
  controller,
  onToolbarsAction,
  toolbarDisabledList = EMPTY,
  toolbarStatus,
  toolbarValues,
  isBigScreen,
  hiddenBars = EMPTY,
  commandList = EMPTY as unknown as [],
  excuteCommand,
  runtime = 'pc',
  toolbarLayout = ToolbarLayout.double,
  className,
  ...rest
}: BaseToolbarsProps) {
  // Without a controller prop the strip makes a private one, so the code below can install the
  // proxy without a check.
  const ctl = useController(controller);
  const root = useRef<HTMLDivElement>(null);
  const right = useRef<BrightnessControlsHandle>(null);
  const single = useRef<BrightnessControlsHandle>(null);
  // One proxy for the strip's life: it reaches whichever bar is mounted at call time.
  const [proxy] = useState<BrightnessControlsHandle>(() => ({
    // Both refs are tried because the proxy does not know the layout. Only one bar is mounted, and
    // React clears the ref of the other, so at most one call goes through. After a switch from
    // double to single, for example, `right` is null and `single` answers. Results are dropped, so
    // callers get undefined.
    setBrightnessFormValues: (...args: unknown[]) => {
      right.current?.setBrightnessFormValues(...args);
      single.current?.setBrightnessFormValues(...args);
      return undefined;
    },
  }));
  // Runs during render, so the controller has its proxy before the bars are mounted; calls made
  // until the refs are attached have no effect. The comparison skips needless writes, yet a
  // different controller passed later still receives the proxy at that render.
  if (ctl.proxy !== proxy) ctl.__setProxy(proxy);
  // Looked up in both layouts but used only in the double one, where the commands follow the right
  // bar.
  const Commands = hiddenBars.includes('cmd') ? undefined : screenToolbarSlot('CommandList');
  const classes = ['screen-base-toolbars'];
  if (toolbarLayout === ToolbarLayout.single) classes.push('screen-base-toolbars-single');
  // className is taken out of rest and appended here; left in rest, it would replace the strip's
  // own classes, because rest is spread last on the root div. For the same reason a data-tester-id
  // given by the caller overrides the default one.
  if (className) classes.push(className);
  return (
    <div ref={root} className={classes.join(' ')} data-tester-id="base-toolbars" {...rest}>
      {toolbarLayout === ToolbarLayout.single ? (
        <SingleLayoutToolbar
          ref={single}
          toolbarLayout={toolbarLayout}
          onToolbarsAction={onToolbarsAction}
          toolbarDisabledList={toolbarDisabledList}
          toolbarStatus={toolbarStatus}
          hiddenBars={hiddenBars}
          toolbarValues={toolbarValues}
          commandList={commandList}
          excuteCommand={excuteCommand}
          isBigScreen={isBigScreen}
        />
      ) : (
        <>
          <LeftToolbars
            parentRef={root}
            onToolbarsAction={onToolbarsAction}
            leftToolbarsDisabledList={toolbarDisabledList}
            leftToolbarsStatus={toolbarStatus}
            isBigScreen={isBigScreen}
            hiddenBars={hiddenBars}
            hiddenScrollbar={runtime !== 'pc'}
            toolbarValues={toolbarValues}
          />
          <RightToolbars
            ref={right}
            onToolbarsAction={onToolbarsAction}
            toolbarDisabledList={toolbarDisabledList}
            toolbarStatus={toolbarStatus}
            toolbarValues={toolbarValues}
            hiddenBars={hiddenBars}
            toolbarLayout={toolbarLayout}
          />
          {Commands ? (
            <span data-tester-id="toolbar-command-list">
              <Commands commandList={commandList} excuteCommand={excuteCommand} />
            </span>
          ) : null}
        </>
      )}
    </div>
  );
}
