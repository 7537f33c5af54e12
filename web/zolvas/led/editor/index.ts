// The LED topology editor package; the rest of the LED pages reach it only through here.
//
// Drawing: every cabinet stays an x6 node, drawn only while in view (virtual rendering); the
// templates, pointer hits, menus and tests work on those nodes. What cost at wall scale was x6's
// per-node work, so the view follows in bulk instead: a drag carries the selection's drawings in
// one SVG group moved by one transform per step and writes the records once at the drop; snapping
// asks the diagram's spatial index for the neighbours of the selection's bounds; the selection
// outlines are one path over the cells (templates/selectionOverlay); z-order changes sort once per
// transaction and x6's z-index pivots are found by binary search; a restack leaves the links at
// a card as drawn, and a link whose two ends move is drawn once, at the transaction's end; a
// card's cell is created with its bindings' attributes, so it is drawn once; box selection, the
// drop and undo or redo of moves draw their queued views in one task instead of frame by frame. A
// load draws its queued views in slices of 100 ms with a progress bar over the canvas: in x6's
// one-frame slices Chromium restyled and repainted the growing wall every frame, which was most of
// the load. A single canvas layer for a canvas's cabinets is not built yet: it replaces the node
// templates, their hit areas and bindings at once. It is the next step: the rest of a wall's load
// is x6 creating and drawing each cabinet's and link's view.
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
