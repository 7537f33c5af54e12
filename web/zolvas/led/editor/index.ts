// The LED topology editor package; the rest of the LED pages reach it only through here.
//
// Drawing: every cabinet stays an x6 cell, but in the edit modes the cabinets nobody works on have
// no x6 view: they are drawn as one SVG layer in x6's stage just below the cabinets' views
// (templates/cabinetLayer: one path per body look and per status-dot look, one text per shown
// label), from the same bindings a view would run. What cost at wall scale was x6 creating,
// binding and updating some thirteen elements per cabinet. SVG rather than a 2D canvas: it zooms
// and pans with the stage's transform, keeps the non-scaling strokes and the text rendering the
// views had, and stacks between the screens below and the group frames above. The pointer resting
// on a cabinet (found through the spatial index) gives it its view, so presses, menus and tools
// meet x6 nodes as before; a selection of up to 32, a cabinet turned or showing a part the layer
// does not draw (the view modes' rectangles, seam bars) keep their views, and a drag carries the
// layer's share of the selection in its surface. The chain links are no x6 edges:
// they are never picked, and each edge measured its ends and rebuilt its marker on every move, so
// a diagram draws them as one layer (diagram/chainLayer: a path of lines and one of arrowheads per
// look), drawn again at most once a frame. What cost at wall scale was x6's per-node work, so the
// view follows in bulk: a drag carries the selection's drawings and the links between them in one
// SVG group moved by one transform per step, leaves out the links it stretches, and writes the
// records once at the drop; snapping asks the diagram's spatial index for the neighbours of the
// selection's bounds; the selection outlines are one path over the cells
// (templates/selectionOverlay); z-order changes sort once per transaction, x6's z-index pivots are
// found by binary search, and a restack of many cabinets whose views already stand in z order
// moves only the pivots, so x6 re-inserts no view, and a cabinet with no view takes its new
// z-index and place without x6's change events (nobody listens to a cell with no view); a card's cell is created with its bindings' attributes, so
// it is drawn once, unless the layer may draw it: x6 deep-merges and deep-copies what a cell is
// made with, and the bindings go in when a view of it mounts; box selection, the drop and undo
// or redo of moves draw their queued views in one task instead of frame by frame. A load draws
// its queued views in slices of 100 ms with a progress bar over the canvas: in x6's one-frame
// slices Chromium restyled and repainted the growing wall every frame. A cell's z-index,
// position and bindings' attributes go into its store as one change, with the store's snapshot of the earlier
// values taken shallow (x6 deep-copied the whole store, markup and attributes, on each change);
// values the cell holds already and fields no binding reads (grouping, stacking) are left out; a
// view standing in the stage gets its move and only its changed attributes at once, where x6
// queued a job and set every attribute again; a restack mounts views again without their bindings.
// x6 takes a removed view down in a later job that a new cell of the same key took over, leaving
// the old view drawn: a reloaded wall kept its predecessor, so the old view goes first.
export * from './bus/index';
export * from './chains/index';
export * from './controller/index';
export * from './diagram/index';
export * from './history/index';
export * from './LedTopologyEditor';
export * from './layers/index';
export * from './model/index';
export * from './screens/index';
export * from './templates/index';
export * from './views/index';
