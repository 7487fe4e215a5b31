import { Observable } from '../model/Observable';
import { modelKey } from '../model/Registry';

/** The banner page's state. */
export class TextPageModel extends Observable {
  constructor(
    public bannerText: string,
    public customPageHidden: boolean,
  ) {
    super();
  }
}

/** The registry key of the banner page's model. */
export const TextPageKey = modelKey<TextPageModel>('TextPageModel');
