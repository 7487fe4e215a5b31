/*
 * Types markup into the entry field of the whole home view, and checks that it stays text in the
 * field, the page and the log.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, TabName } from '../AppConfig';
import { HomeView } from '../HomeView';
import { renderWithModels } from '../testing/fixtures';

/**
 * Parsed as HTML, these would leave an img, script, b or svg element, or turn the entities into
 * characters.
 */
const MARKUP = [
  '<img src=x onerror="window.pwned=1">',
  '<script>window.pwned=1</script>',
  '<b>bold</b>&amp;&lt;',
  '"><svg onload=alert(1)>',
];

afterEach(cleanup);

describe('the banner entry field', () => {
  it.each(MARKUP)(
    'keeps %j as plain text: no element is made and the log gets the text as typed',
    (typed) => {
      const { container, log } = renderWithModels(<HomeView />);
      act(() => {
        AppConfig.instance.changeTab(TabName.textPage);
        // Shows the tab bar, without which there is no "Custom" button.
        AppConfig.instance.toggleTab();
      });
      fireEvent.click(screen.getByRole('button', { name: 'Custom' }));
      const field = screen.getByRole('textbox', { name: 'Search term' }) as HTMLInputElement;
      const page = container.querySelector('.text-page');
      // Counted once the panel is open, so only typing could change the number.
      const before = page?.querySelectorAll('*').length;
      // One input event per prefix, so half-written tags pass through too.
      for (let i = 1; i <= typed.length; i++) {
        field.value = typed.slice(0, i);
        fireEvent.input(field);
      }
      expect(field.value).toBe(typed);
      expect(page?.querySelectorAll('*').length).toBe(before);
      expect(page?.querySelector('img, script, b, svg')).toBeNull();
      expect(log.debugLines.at(-1)).toBe(typed);
      expect((window as unknown as { pwned?: number }).pwned).toBeUndefined();
    },
  );
});
