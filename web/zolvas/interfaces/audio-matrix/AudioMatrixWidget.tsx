/*
 * Renders the DOM and canvas skeleton of the routing matrix and hands its elements to a
 * MatrixWidgetCore, which each mounted widget holds for its whole life. Matrix data does not come
 * in through props: the page pushes cards and cells through the ref handle, whose methods pass
 * straight to the core. In the other direction the mount effect ties the core's events to the
 * page's callbacks and its UI signal to a re-render, then starts the core. Since the JSX reads
 * filters, grid size and the empty state from the core while rendering, a change there shows only
 * after such a re-render.
 */
import { forwardRef, type ReactElement, useEffect, useImperativeHandle, useReducer, useRef, useState } from 'react';
import { FormattedMessage } from 'react-intl';
import type { SettableMatrixConfig } from './AudioMatrixConfig';
import { useMatrixRuntime } from './AudioMatrixProviders';
import type { MatrixCheckItem } from './AudioRouteModel';
import { AUDIO_CARD_TYPES, AudioCardType, type MatrixCard } from './audioMatrixTypes';
import type { SideKey } from './MatrixViewState';
import { type MatrixSurfaces, type MatrixSwitchEvent, MatrixWidgetCore } from './MatrixWidgetCore';
import './audioMatrix.css';

/**
 * The handle is filled in React's layout phase, while the core is started in a passive effect.
 * Child effects run before those of the parent, so a page that calls these methods from its own
 * useEffect does so after initMatrix has been called, though not necessarily after it has
 * finished.
 */
export interface AudioMatrixHandle {
  /**
   * The three fields have the names and types of those in AudioMatrixState, where dataList holds
   * one row per input channel and one column per output channel in card order.
   */
  initData(data: { inputs: MatrixCard[]; outputs: MatrixCard[]; dataList: number[][] }): void;
  updateMatrixBody(dataList: number[][]): void;
  updateRowHeader(inputs: MatrixCard[]): void;
  updateColHeader(outputs: MatrixCard[]): void;
  setConfig(config: Partial<SettableMatrixConfig>): void;
}

export interface AudioMatrixWidgetProps {
  /**
   * Read once, when the widget mounts. A later change of this prop has no effect, so settings that
   * change while the widget is shown have to go through setConfig on the handle.
   */
  initConfig?: Partial<Pick<SettableMatrixConfig, 'GRID' | 'TEST_TONE_SZ' | 'STORAGE_PREFIX'>>;
  /**
   * One call can carry several pairs. In each pair col is an output channel, row is an input
   * channel, and isChecked tells whether the route is switched on or off.
   */
  onCheck?: (list: MatrixCheckItem[]) => void;
  onMute?: (event: MatrixSwitchEvent) => void;
  onTestTone?: (event: MatrixSwitchEvent) => void;
  onClearAll?: () => void;
  /** Wraps the Clear button in the page's confirm control. */
  clearButtonWrap?: (button: ReactElement) => ReactElement;
}

/**
 * Only the video label differs between the sides; dante and audio share theirs. The nested Record
 * makes a new card type without a label on both sides a compile error.
 */
const TYPE_LABELS: Record<SideKey, Record<AudioCardType, string>> = {
  inputs: {
    [AudioCardType.video]: 'common-inputs',
    [AudioCardType.dante]: 'common-dante',
    [AudioCardType.audio]: 'common-audio',
  },
  outputs: {
    [AudioCardType.video]: 'common-outputs',
    [AudioCardType.dante]: 'common-dante',
    [AudioCardType.audio]: 'common-audio',
  },
};

/**
 * Holds no state of its own: the pressed look is read from the core's view on each render, and a
 * click changes the view, not React state. The buttons therefore follow a click only once the
 * parent widget renders again.
 */
function FilterBox({ core, side }: { core: MatrixWidgetCore; side: SideKey }) {
  const view = core.view;
  // Without a view there are no cards or filters to read, so the box stays out of the corner until
  // a later render finds one.
  if (!view) return null;
  // Limits the buttons to types the side really has. Two dante cards and one audio card give a set
  // of two types, so the box shows All plus two buttons, in the order of AUDIO_CARD_TYPES and not
  // of the cards.
  const present = new Set(view[side].map((card) => card.type));
  const filter = view.filter(side);
  const all = view.isAllActive(side);
  return (
    <div className="audio-matrix-filter" data-tester-id={`audio-matrix-filter-${side}`}>
      <button
        type="button"
        className={all ? 'active' : ''}
        aria-pressed={all}
        data-tester-id={`audio-matrix-filter-${side}-all`}
        onClick={() => view.toggleAllFilter(side)}
      >
        <FormattedMessage id="common-all" />
      </button>
      {AUDIO_CARD_TYPES.filter((type) => present.has(type)).map((type) => (
        <button
          key={type}
          type="button"
          className={filter.includes(type) ? 'active' : ''}
          aria-pressed={filter.includes(type)}
          data-tester-id={`audio-matrix-filter-${side}-${AudioCardType[type]}`}
          onClick={() => view.toggleTypeFilter(side, type)}
        >
          <FormattedMessage id={TYPE_LABELS[side][type]} />
        </button>
      ))}
    </div>
  );
}

/** The routing matrix of one device: headers, cells, filters and the Expand, Collapse and Clear buttons. */
export const AudioMatrixWidget = forwardRef<AudioMatrixHandle, AudioMatrixWidgetProps>(function AudioMatrixWidget(
  { initConfig, onCheck, onMute, onTestTone, onClearAll, clearButtonWrap },
  ref,
) {
  // One core per mounted widget: its state and its event handlers die with it.
  const [core] = useState(() => new MatrixWidgetCore());
  // The core changes outside React, so something has to ask for a render. A counter that grows on
  // each call is never equal to its last value, which keeps React from skipping the update, and
  // the dispatch function stays the same between renders, so the core can hold on to it.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const runtime = useMatrixRuntime();
  const handlers = useRef({ onCheck, onMute, onTestTone, onClearAll });
  // The object is new on each render but the refs inside are the same ones. Every entry is a hook
  // call, so none may become conditional.
  const el = {
    root: useRef<HTMLDivElement>(null),
    scroll: useRef<HTMLDivElement>(null),
    sizer: useRef<HTMLDivElement>(null),
    matrix: useRef<HTMLCanvasElement>(null),
    drag: useRef<HTMLCanvasElement>(null),
    frameBox: useRef<HTMLDivElement>(null),
    frame: useRef<HTMLCanvasElement>(null),
    rowWrap: useRef<HTMLDivElement>(null),
    rowHeader: useRef<HTMLCanvasElement>(null),
    rowHover: useRef<HTMLCanvasElement>(null),
    colWrap: useRef<HTMLDivElement>(null),
    colHeader: useRef<HTMLCanvasElement>(null),
    colHover: useRef<HTMLCanvasElement>(null),
    bar0: useRef<HTMLDivElement>(null),
    bar1: useRef<HTMLDivElement>(null),
    bar2: useRef<HTMLDivElement>(null),
    bar3: useRef<HTMLDivElement>(null),
    rowLabel: useRef<HTMLDivElement>(null),
    colLabel: useRef<HTMLDivElement>(null),
  };

  // The core never changes during a mount, so the handle keeps its identity and the page may store
  // it.
  useImperativeHandle(
    ref,
    () => ({
      initData: (data) => core.initData(data),
      updateMatrixBody: (dataList) => core.updateMatrixBody(dataList),
      updateRowHeader: (inputs) => core.updateRowHeader(inputs),
      updateColHeader: (outputs) => core.updateColHeader(outputs),
      setConfig: (config) => core.setConfig(config),
    }),
    [core],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the surfaces and the first config are read once at mount
  useEffect(() => {
    const h = handlers.current;
    // The four subscriptions come before initMatrix, so events raised during start-up already
    // reach the page. The optional calls let an event pass quietly when the page gave no callback
    // for it.
    core.events.on('check', (list) => h.onCheck?.(list));
    core.events.on('mute', (event) => h.onMute?.(event));
    core.events.on('testTone', (event) => h.onTestTone?.(event));
    core.events.on('clearAll', () => h.onClearAll?.());
    const offUi = core.onUiChange(refresh);
    // Effects run after the commit, so the refs are filled by now. The casts hide null from the
    // compiler, which means every element listed here must be rendered unconditionally; moving one
    // behind a condition would hand null to the core.
    const surfaces: MatrixSurfaces = {
      root: el.root.current as HTMLElement,
      scroll: el.scroll.current as HTMLElement,
      sizer: el.sizer.current as HTMLElement,
      matrix: el.matrix.current as HTMLCanvasElement,
      drag: el.drag.current as HTMLCanvasElement,
      frameBox: el.frameBox.current as HTMLElement,
      frame: el.frame.current as HTMLCanvasElement,
      rowWrap: el.rowWrap.current as HTMLElement,
      rowHeader: el.rowHeader.current as HTMLCanvasElement,
      rowHover: el.rowHover.current as HTMLCanvasElement,
      colWrap: el.colWrap.current as HTMLElement,
      colHeader: el.colHeader.current as HTMLCanvasElement,
      colHover: el.colHover.current as HTMLCanvasElement,
      bars: [
        el.bar0.current as HTMLElement,
        el.bar1.current as HTMLElement,
        el.bar2.current as HTMLElement,
        el.bar3.current as HTMLElement,
      ],
      rowLabel: el.rowLabel.current as HTMLElement,
      colLabel: el.colLabel.current as HTMLElement,
    };
    // The effect does not wait for the result, because an effect has to return its cleanup
    // function at once.
    void core.initMatrix(surfaces, initConfig);
    return () => {
      // Unhooked before the teardown, so that a UI signal sent while the core shuts down cannot
      // ask the leaving component to render.
      offUi();
      core.teardown();
    };
  }, [core]);

  const g = core.config.GRID;
  // The corner is a square of 12 grid units: a GRID of 20 makes it 240 pixels wide and high. It is
  // worked out while rendering, so a new GRID moves the corner only with the next render.
  const edge = 12 * g;
  const clearButton = (
    <button type="button" className="audio-matrix-clear" data-tester-id="audio-matrix-clear">
      <FormattedMessage id="common-clear" />
    </button>
  );
  // The empty notice is added beside the canvases and does not replace them, since the core keeps
  // the elements it received at mount.
  const empty = !core.hasCards();
  return (
    <div
      ref={el.root}
      className={`audio-matrix${runtime.isNormalScreen ? '' : ' audio-matrix-console'}`}
      data-tester-id="audio-matrix-widget"
    >
      <div className="audio-matrix-corner" style={{ width: edge, height: edge }} data-tester-id="audio-matrix-corner">
        <div className="audio-matrix-titles">
          <span className="audio-matrix-title-outputs">
            <FormattedMessage id="outputs-title" />
          </span>
          <span className="audio-matrix-title-inputs">
            <FormattedMessage id="inputs-title" />
          </span>
        </div>
        <div className="audio-matrix-actions">
          <button type="button" data-tester-id="audio-matrix-expand" onClick={() => core.expandAll()}>
            <FormattedMessage id="common-expand" />
          </button>
          <button type="button" data-tester-id="audio-matrix-collapse" onClick={() => core.collapseAll()}>
            <FormattedMessage id="common-collapse" />
          </button>
          {clearButtonWrap ? clearButtonWrap(clearButton) : clearButton}
        </div>
        <FilterBox core={core} side="outputs" />
        <FilterBox core={core} side="inputs" />
      </div>
      <div ref={el.colWrap} className="audio-matrix-col-wrap" data-tester-id="audio-matrix-col-header">
        <canvas ref={el.colHeader} className="audio-matrix-header" />
        <canvas ref={el.colHover} className="audio-matrix-hover" />
      </div>
      <div ref={el.rowWrap} className="audio-matrix-row-wrap" data-tester-id="audio-matrix-row-header">
        <canvas ref={el.rowHeader} className="audio-matrix-header" />
        <canvas ref={el.rowHover} className="audio-matrix-hover" />
      </div>
      <div ref={el.scroll} className="audio-matrix-scroll" data-tester-id="audio-matrix-cells">
        <div ref={el.sizer} className="audio-matrix-sizer" />
        <canvas ref={el.matrix} className="audio-matrix-canvas" />
        <canvas ref={el.drag} className="audio-matrix-drag" />
        <div ref={el.frameBox} className="audio-matrix-frame">
          <canvas ref={el.frame} />
        </div>
      </div>
      <div ref={el.bar0} className="audio-matrix-bar" />
      <div ref={el.bar1} className="audio-matrix-bar" />
      <div ref={el.bar2} className="audio-matrix-bar" />
      <div ref={el.bar3} className="audio-matrix-bar" />
      <div
        ref={el.rowLabel}
        className="audio-matrix-label audio-matrix-label-row"
        data-tester-id="audio-matrix-row-label"
      />
      <div
        ref={el.colLabel}
        className="audio-matrix-label audio-matrix-label-col"
        data-tester-id="audio-matrix-col-label"
      />
      {empty && (
        <div className="audio-matrix-empty" data-tester-id="audio-matrix-empty">
          <svg width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
            <path d="M12 24h10l12-10v36L22 40H12z" fill="currentColor" opacity="0.5" />
          </svg>
          <FormattedMessage id="no-matrix-content" />
        </div>
      )}
    </div>
  );
});
