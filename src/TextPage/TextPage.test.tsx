/*
 * Checks the greeting page and its entry panel, first the model alone and then the rendered page.
 * Two states work together: the app config's tab bar decides whether "Custom" is there, and the
 * page model decides whether the panel covers it. Most page tests therefore begin with toggleTab,
 * since the bar starts hidden.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../AppConfig';
import { renderWithModels } from '../testing/fixtures';
import { TextPage } from './TextPage';
import { TextPageKey, TextPageModel } from './TextPageModel';

afterEach(cleanup);

function show() {
  const view = renderWithModels(<TextPage />);
  const panel = () => view.container.querySelector('.text-custom-page')?.closest('.layer');
  // The panel stays in the document while closed, so the layer's attribute tells its state, not
  // its presence.
  const panelShown = () => !panel()?.hasAttribute('data-hidden');
  // Gives null when the button is absent, whereas field throws.
  const custom = () => screen.queryByRole('button', { name: 'Custom' });
  const field = () => screen.getByRole('textbox', { name: 'Search term' });
  const toggleTab = () => act(() => AppConfig.instance.toggleTab());
  return { ...view, view, panel, panelShown, custom, field, toggleTab };
}

describe('TextPageModel', () => {
  it('opens the panel with one notification', () => {
    const model = new TextPageModel('Happy\nBirthday', true);
    const notified = vi.fn();
    model.subscribe(notified);
    model.showCustomPage();
    expect(model.customPageHidden).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('TextPage', () => {
  it('shows the greeting on two lines in the several-line mode, with its two size lines', () => {
    const page = show();
    const text = page.view.container.querySelector('.fit-text');
    expect(text?.textContent).toBe('Happy\nBirthday');
    expect(text?.classList.contains('fit-multi')).toBe(true);
    expect(page.log.debugLines).toEqual([`${window.innerWidth}.0`, `${window.innerHeight}.0`]);
    expect(page.panelShown()).toBe(false);
    // The role query passes over inaccessible elements, so the closed panel's field is not found
    // although it is in the document.
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('offers "Custom" only while the tab bar is shown', async () => {
    const page = show();
    expect(page.custom()).toBeNull();
    await page.toggleTab();
    expect(page.custom()).not.toBeNull();
    await page.toggleTab();
    expect(page.custom()).toBeNull();
  });

  it('"Custom" hides the tab bar and opens the blue panel, which stays open when the page comes back', async () => {
    const page = show();
    await page.toggleTab();
    fireEvent.click(page.custom() as HTMLElement);
    // The press toggles the bar, which was shown, back to hidden; that in turn removes the button.
    expect(AppConfig.instance.tabBarHidden).toBe(true);
    expect(page.registry.get(TextPageKey).customPageHidden).toBe(false);
    expect(page.custom()).toBeNull();
    expect(page.panelShown()).toBe(true);
    expect(page.field().getAttribute('placeholder')).toBe('Enter a search term');

    // The open state lives in the model, which outlasts the page's leaving.
    act(() => page.setShown(false));
    act(() => page.setShown(true));
    expect(page.panelShown()).toBe(true);
  });

  it('keeps "Custom" under the open panel, out of reach, when the tab bar is shown again', async () => {
    const page = show();
    await page.toggleTab();
    fireEvent.click(page.custom() as HTMLElement);
    // The third toggle: shown by the test, hidden by the press, now shown again, so the button is
    // drawn once more beneath the panel.
    await page.toggleTab();
    const button = page.view.container.querySelector('.text-page-custom button');
    expect(button).not.toBeNull();
    // The inert mark sits on an ancestor and takes everything inside it out of reach.
    expect(button?.closest('[inert]')).not.toBeNull();
  });

  // Each edit is the field's full value, not the added letter; the deletion ends in an empty log
  // line.
  it.each([
    ['abc typed one letter at a time', ['a', 'ab', 'abc']],
    ['markup, which stays plain text', ['<b>', '<b>x</b>', '<img src=x onerror=alert(1)>']],
    ['a deletion down to empty', ['ab', 'a', '']],
  ])('writes the whole text of the field at each edit: %s', async (_, edits) => {
    const page = show();
    await page.toggleTab();
    fireEvent.click(page.custom() as HTMLElement);
    // Drops the size lines, so that the log must equal the edits exactly.
    page.log.clear();
    for (const value of edits) fireEvent.input(page.field(), { target: { value } });
    expect(page.log.debugLines).toEqual(edits);
    expect(page.view.container.querySelector('b, img')).toBeNull();
  });
});
