import { type ComponentType, lazy } from 'react';
import { appLogger } from '../../base';

// The source reports (pictures, source groups, media servers, smart screens, cut and MVR layers)
// listen for the page's life. Their chunk loads with the page subsystems' listeners, which mount it.
export const SourceReports = lazy<ComponentType>(() =>
  import('../../sources').then(
    (sources) => ({ default: sources.SourceReportsHost as ComponentType }),
    (error: unknown) => {
      appLogger.error('source reports failed to load', String(error));
      return { default: () => null };
    },
  ),
);
