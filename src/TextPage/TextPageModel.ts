import { Observable } from '../model/Observable';
import { modelKey } from '../model/Registry';

/** The banner page's state: its text and whether the entry panel is hidden. */
export class TextPageModel extends Observable {
  constructor(
    public bannerText: string,
    public customPageHidden: boolean,
  ) {
    super();
  }

  /** Opens the entry panel; nothing closes it again. */
  showCustomPage(): void {
    this.customPageHidden = false;
    this.notify();
  }
}

/** The registry key of the banner page's model. */
export const TextPageKey = modelKey<TextPageModel>('TextPageModel');
