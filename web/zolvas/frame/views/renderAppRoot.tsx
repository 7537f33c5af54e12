import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LanguageProvider } from '../../base';
import { markStartupStep } from '../startup/startupMarks';
import { AppRoot } from './AppRoot';

/** Renders the root view into the element with id "root"; called once, at the end of start-up. */
export async function renderAppRoot(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('page element "root" is missing');
  markStartupStep('root-render');
  createRoot(container).render(
    <StrictMode>
      <LanguageProvider>
        <AppRoot />
      </LanguageProvider>
    </StrictMode>,
  );
}
