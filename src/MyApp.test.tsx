/*
 * Mounts the whole root on fake time, display, log and storage, then drives it with clicks and
 * keys. Most tests go through started, which renders and waits for the load, because the home
 * screen and its tab bar do not exist while the splash is up. State is then read from three
 * places: the DOM, the recorded log and display calls, and AppConfig.instance, which is shared
 * with the rendered tree. Changes are wrapped in act so that the new render is in place before the
 * next assertion.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, AppConfigKey, TabName } from './AppConfig';
import { MyApp } from './MyApp';
import { StopwatchKey } from './StopwatchPage/StopwatchModel';
import { TextPageKey } from './TextPage/TextPageModel';
import { renderWithModels } from './testing/fixtures';

// Unmounts the tree after each test; screen queries search the whole document body, so a leftover
// tree would give them double matches.
afterEach(cleanup);

/** Starts the root and lets the start-up load deliver its value. */
async function started() {
  const view = renderWithModels(<MyApp />);
  await act(async () => {
    // The fake clock moves when told to, so the zero step comes before the await, letting work
    // that is already due run first.
    view.time.advance(0);
    await AppConfig.instance.loadData;
  });
  return view;
}

/**
 * A missing tab layer reads as shown, since the optional call gives undefined. An expected false
 * therefore also proves that the layer is in the page.
 */
const tabBarShown = (container: Element) =>
  !container.querySelector('.tab-layer')?.hasAttribute('data-hidden');

describe('MyApp', () => {
  it('shows the splash until the start-up load has its value, then the home screen', async () => {
    const view = renderWithModels(<MyApp />);
    expect(view.container.querySelector('.splash')?.textContent).toBe('Orvella');
    // The click lands while the home screen is not mounted yet, so nothing may log a tap.
    fireEvent.click(screen.getByText('Orvella'));
    expect(view.log.debugLines).not.toContain('tap');
    await act(async () => {
      view.time.advance(0);
      await AppConfig.instance.loadData;
    });
    expect(view.container.querySelector('.splash')).toBeNull();
    expect(view.container.querySelector('.home')).not.toBeNull();
  });

  it('sends the full-screen and landscape requests at the first build and after every notification', async () => {
    const view = await started();
    // Counted after the start, because the root's effect has no dependency list and the render
    // that follows the load sends its own pair of requests.
    const before = view.display.calls.length;
    expect(view.display.calls.slice(0, 2)).toEqual(['immersive', 'landscape']);
    await act(() => AppConfig.instance.changeTab(TabName.clock));
    await act(() => AppConfig.instance.toggleTab());
    // Two notifications, each sending one immersive and one landscape request, make four more
    // calls.
    expect(view.display.calls.length).toBe(before + 4);
  });

  it('creates models on their first lookup only; the banner model never in normal use', async () => {
    const view = await started();
    expect(view.registry.created(AppConfigKey)).toBe(true);
    expect(view.registry.created(StopwatchKey)).toBe(false);
    expect(view.registry.created(TextPageKey)).toBe(false);
  });
});

describe('HomeView taps', () => {
  it('a tap outside any control writes "tap" and toggles the tab bar', async () => {
    const { container, log } = await started();
    const page = container.querySelector('.page-area') as HTMLElement;
    expect(tabBarShown(container)).toBe(false);
    await act(() => {
      fireEvent.click(page);
    });
    expect(tabBarShown(container)).toBe(true);
    await act(() => {
      // This click hits the bar itself and none of its buttons, so it counts as a tap and hides
      // the bar again.
      fireEvent.click(container.querySelector('.tab-bar') as HTMLElement);
    });
    expect(tabBarShown(container)).toBe(false);
    expect(log.debugLines.filter((l) => l === 'tap')).toEqual(['tap', 'tap']);
  });

  it('a tab button logs its line, switches the page and leaves the bar shown', async () => {
    const { container, log } = await started();
    await act(() => {
      fireEvent.click(container.querySelector('.page-area') as HTMLElement);
    });
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Clock with seconds' }));
    });
    expect(AppConfig.instance.currentTab).toBe(TabName.secClock);
    expect(tabBarShown(container)).toBe(true);
    // One tap came from opening the bar. A second one here would mean that the button press also
    // reached the tap handler, which would have hidden the bar.
    expect(log.debugLines.filter((l) => l === 'tap' || l.startsWith('icon'))).toEqual(['tap', 'icon2']);
  });

  it('a press that moved (a drag) is no tap', async () => {
    const { container, log } = await started();
    const page = container.querySelector('.page-area') as HTMLElement;
    fireEvent.pointerDown(page, { clientX: 10, clientY: 10 });
    await act(() => {
      // The click ends 190 pixels to the right of where the pointer went down, so it is taken as a
      // drag.
      fireEvent.click(page, { clientX: 200, clientY: 10 });
    });
    expect(log.debugLines).not.toContain('tap');
    expect(tabBarShown(container)).toBe(false);
  });

  it('Enter with no control focused toggles the tab bar, as a tap does', async () => {
    const { container } = await started();
    await act(() => {
      fireEvent.keyDown(document.body, { key: 'Enter' });
    });
    expect(tabBarShown(container)).toBe(true);
  });

  it('a held Enter toggles the tab bar once: its repeats press nothing', async () => {
    const { container, log } = await started();
    await act(() => {
      fireEvent.keyDown(document.body, { key: 'Enter' });
      // Three repeats follow the first press. If they counted, four toggles would leave the bar
      // hidden again, so the check below would notice.
      for (let i = 0; i < 3; i++) fireEvent.keyDown(document.body, { key: 'Enter', repeat: true });
    });
    expect(tabBarShown(container)).toBe(true);
    expect(log.debugLines.filter((l) => l === 'tap')).toEqual(['tap']);
  });

  it.each([
    ['Tab', false],
    ['Shift+Tab', true],
  ])(
    '%s with the bar hidden and nothing to focus shows the bar on the current page’s button',
    async (_, shiftKey) => {
      const { container, log } = await started();
      let handled = true;
      await act(() => {
        handled = fireEvent.keyDown(document.body, { key: 'Tab', shiftKey });
      });
      // fireEvent returns false when a handler called preventDefault, so here the app has taken
      // the Tab press over.
      expect(handled).toBe(false);
      expect(tabBarShown(container)).toBe(true);
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Clock' }));
      expect(document.activeElement?.getAttribute('aria-current')).toBe('page');
      expect(log.debugLines).not.toContain('tap');
      // Shown, the bar takes Tab the browser's own way.
      await act(() => {
        handled = fireEvent.keyDown(document.body, { key: 'Tab', shiftKey });
      });
      expect(handled).toBe(true);
    },
  );

  it('a held Space in the banner’s text field types on: the guard leaves text entry alone', async () => {
    await started();
    await act(() => AppConfig.instance.changeTab(TabName.textPage));
    // "Custom" is there while the bar is shown.
    await act(() => AppConfig.instance.toggleTab());
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Custom' }));
    });
    const field = screen.getByRole('textbox');
    // The first event is the press and the other two are its repeats. True means the default
    // action was not prevented, so the browser would still type the blanks.
    const typed = [false, true, true].map((repeat) => fireEvent.keyDown(field, { key: ' ', repeat }));
    expect(typed).toEqual([true, true, true]);
  });
});
