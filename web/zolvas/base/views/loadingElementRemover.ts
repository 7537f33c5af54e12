/** Id of the placeholder the page shows until the root view has rendered. */
export const startupLoadingElementId = 'J_Loading';

/** Removes the start-up placeholder when it is still present. */
export function loadingElementRemover(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(startupLoadingElementId)?.remove();
}
