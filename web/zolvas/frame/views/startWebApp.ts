import { runStartSequence } from '../../base';
import { installPages } from './installPages';
import { renderAppRoot } from './renderAppRoot';

/** Pages, then database, configuration freeze, language, skin, PC identity, running application, root view. */
export function startWebApp(): Promise<void> {
  installPages();
  return runStartSequence(renderAppRoot);
}
