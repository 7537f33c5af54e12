// Data shipped beside the pages as they are, fetched at run time and never compiled in: card
// and device features (uiFeature/) and the back-panel description files (devices/: devices,
// subcards/, complexElement/).
// Imports no other folder of the pages.

export {};
