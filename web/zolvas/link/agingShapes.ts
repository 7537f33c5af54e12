// Bodies of the aging test's device requests and the source-loss report.

export interface OutputTimingsBody {
  nodeId: number;
  list: Array<{
    interfaceId: number;
    presetThumbTiming: { interlaced: number; frame: number; width: number; height: number; standardType?: number };
  }>;
}

export interface AgingTestPatternsBody {
  nodeId: number;
  list: Array<{
    screenId: number;
    testPattern: {
      enable: number;
      type: number;
      bright: number;
      grid: number;
      gridType: number;
      gridLineWidth: number;
      speed: number;
    };
  }>;
}

/** A scene the device keeps: each screen's PVW layers and the sources of the layers. */
export interface AgingSceneSaveBody {
  nodeId: number;
  sceneId: number;
  screens: Array<{ guid: string; layers: Array<{ serial?: number; type?: number }> }>;
  sources: number[];
}

export interface SourceLossEntry {
  interfaceId: number;
  interfaceName: string;
  /** Losses of the connector since the counters were cleared. */
  times: number;
}

export interface SourceLossReport {
  data: SourceLossEntry[];
}
