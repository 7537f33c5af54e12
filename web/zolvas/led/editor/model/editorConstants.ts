// Names the page-wide LED listeners read without the editor: kept apart from the modules that
// import the diagram library, so that the listeners load without it.

/** The topology editor package's version, read by the frame with its other packages'. */
export const LED_TOPOLOGY_EDITOR_VERSION = '2.7.0-debug.26';
export const LED_TOPOLOGY_EDITOR_PACKAGE = 'led-topology-editor';

/** The eyedropper's magnifier element; the colour pick asks whether it shows. */
export const MAGNIFIER_ID = 'screen-editor-color-magnifier';
