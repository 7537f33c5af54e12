/*
 * Checks how the early menu button hands over to the loaded drop-down. The two components share
 * module-level flags, so an ask or a focus noted by the first can be read by the second after the
 * first has gone. Most tests render the early button, act on it, unmount it and then render the
 * menu; the focus tests let a real Suspense boundary make the swap. Each test has to end with the
 * ask cleared, or the next menu would open by itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it } from 'vitest';
import { MainMenu } from './MainMenu';
import { clearEarlyMenuAsk, MainMenuTrigger } from './MainMenuTrigger';

const entries = [{ key: 'about', label: 'about' }];
/**
 * Both buttons carry the same id, so this finds whichever stands first in the document now; look
 * it up again after a swap.
 */
const menuButton = () => document.querySelector<HTMLElement>('[data-tester-id="main-menu"]') as HTMLElement;

/**
 * With an empty message table a label falls back to its id, which is why the tests can search for
 * 'about'; onError silences the missing-text reports.
 */
function withMessages(node: React.ReactNode) {
  return (
    <IntlProvider locale="us" messages={{}} onError={() => undefined}>
      {node}
    </IntlProvider>
  );
}

// The drop-down renders with no ask yet; the press lands on the old button before it commits.
let pressTarget: HTMLElement | undefined;
function PressWhileRendering() {
  if (pressTarget) fireEvent.click(pressTarget);
  // Cleared so that another render of this component does not press again.
  pressTarget = undefined;
  return null;
}

/** The bar as it starts: the early button until the drop-down's module arrives (`arrive`). */
function renderWhileLoading(): () => void {
  // A no-op until React first renders the lazy component, which runs the loader and stores the
  // real resolve here.
  let arrive: (module: { default: typeof MainMenu }) => void = () => undefined;
  const Loaded = lazy(() => new Promise<{ default: typeof MainMenu }>((resolve) => (arrive = resolve)));
  render(
    withMessages(
      <Suspense fallback={<MainMenuTrigger />}>
        <Loaded entries={entries} onClick={() => undefined} />
      </Suspense>,
    ),
  );
  return () => arrive({ default: MainMenu });
}

afterEach(() => {
  cleanup();
  clearEarlyMenuAsk();
});

describe("the menu's button before its drop-down has loaded", () => {
  it.each([
    ['a press', (button: HTMLElement) => fireEvent.click(button)],
    ['the down arrow', (button: HTMLElement) => fireEvent.keyDown(button, { key: 'ArrowDown' })],
  ])('%s on it opens the menu once the drop-down is there', async (_name, ask) => {
    const { unmount } = render(withMessages(<MainMenuTrigger />));
    ask(menuButton());
    unmount();
    render(withMessages(<MainMenu entries={entries} onClick={() => undefined} />));
    expect(menuButton().getAttribute('aria-expanded')).toBe('true');
    expect(await screen.findByText('about')).toBeTruthy();
  });

  it('an ask is taken once: the next drop-down opens closed', async () => {
    const first = render(withMessages(<MainMenuTrigger />));
    fireEvent.click(menuButton());
    first.unmount();
    const menu = render(withMessages(<MainMenu entries={entries} onClick={() => undefined} />));
    await act(async () => undefined);
    menu.unmount();
    render(withMessages(<MainMenu entries={entries} onClick={() => undefined} />));
    expect(menuButton().getAttribute('aria-expanded')).toBe('false');
  });

  it("an ask made between the drop-down's render and its commit still opens it", async () => {
    const { unmount } = render(withMessages(<MainMenuTrigger />));
    pressTarget = menuButton();
    render(
      withMessages(
        <>
          <MainMenu entries={entries} onClick={() => undefined} />
          <PressWhileRendering />
        </>,
      ),
    );
    unmount();
    await act(async () => undefined);
    const buttons = document.querySelectorAll('[data-tester-id="main-menu"]');
    // The menu's container was added to the body after the early button's, so its button is the
    // last match.
    expect(buttons[buttons.length - 1].getAttribute('aria-expanded')).toBe('true');
  });

  it('the focus the early button had goes to the loaded menu’s button, and the down arrow opens it', async () => {
    const arrive = renderWhileLoading();
    const early = menuButton();
    early.focus();
    await act(async () => arrive());
    const loaded = menuButton();
    // A different element proves that the focus was moved, not merely kept.
    expect(loaded).not.toBe(early);
    expect(document.activeElement).toBe(loaded);
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowDown' });
    expect(await screen.findByText('about')).toBeTruthy();
  });

  it('a loaded menu takes no focus its early button did not have', async () => {
    const arrive = renderWhileLoading();
    await act(async () => arrive());
    expect(document.activeElement).toBe(document.body);
  });

  it('other keys ask for nothing', () => {
    const { unmount } = render(withMessages(<MainMenuTrigger />));
    // fireEvent sends the keydown alone, without the click a browser would add for Enter.
    fireEvent.keyDown(menuButton(), { key: 'Enter' });
    unmount();
    render(withMessages(<MainMenu entries={entries} onClick={() => undefined} />));
    expect(menuButton().getAttribute('aria-expanded')).toBe('false');
  });
});
