import { runStartSequence } from '../startup/bootSequence';
import { renderAppRoot } from './renderAppRoot';

/** Database, configuration freeze, language, skin, PC identity, running application, root view. */
export function startWebApp(): Promise<void> {
  return runStartSequence(renderAppRoot);
}
