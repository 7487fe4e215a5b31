import { usePlatform } from '../model/hooks';
import './TextPage.css';

/** The blue entry panel: one outlined field whose every edit is written to the debug log. */
export function TextCustomPage() {
  const { log } = usePlatform();
  return (
    <div class="text-custom-page">
      <input
        type="text"
        class="text-custom-field"
        placeholder="Enter a search term"
        aria-label="Search term"
        autocomplete="off"
        onInput={(e) => log.debug(e.currentTarget.value)}
      />
    </div>
  );
}
