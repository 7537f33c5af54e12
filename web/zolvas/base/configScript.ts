// Runs before any other module of the pages: builds `cfg` and `tarnel` so that
// module-level code elsewhere already sees the whole configuration.
import { installPageConfig } from './pageConfig';

installPageConfig();
