/** The state of a port in the link diagram. */
export enum LinkMapConnectionState {
  DISCONNECTED = 'disconnected',
  CONNECTED = 'connected',
  ERROR = 'error',
}

/** The direction of a port in the link diagram; reported link ports go both ways. */
export enum LinkMapPortDirection {
  INPUT = 'input',
  OUTPUT = 'output',
  BIDIRECTIONAL = 'bidirectional',
}

/** How a link diagram may be fitted to its box; the link group page draws it unscaled. */
export enum LinkMapScaleMode {
  PROPORTIONAL = 'proportional',
  ADAPTIVE = 'adaptive',
  WIDTH_PRIORITY = 'width-priority',
  HEIGHT_PRIORITY = 'height-priority',
  SMART_FIT = 'smart-fit',
}
