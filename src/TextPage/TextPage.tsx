import { AppConfigKey } from '../AppConfig';
import { useRead, useWatch } from '../model/hooks';
import { FittedTimeText } from '../TimeText/FittedTimeText';
import { Layer, outOfReach } from '../ui/Layer';
import { TextButton } from '../ui/TextButton';
import { TextCustomPage } from './TextCustomPage';
import { TextPageKey } from './TextPageModel';
import './TextPage.css';

/** The page's own greeting; the model's bannerText is not read. */
const GREETING = 'Happy\nBirthday';

/** The two-line greeting across the screen, with "Custom" opening the entry panel over it. */
export function TextPage() {
  const { customPageHidden } = useWatch(TextPageKey);
  const { tabBarHidden } = useWatch(AppConfigKey);
  const appConfig = useRead(AppConfigKey);
  const textPage = useRead(TextPageKey);
  const onCustom = (): void => {
    appConfig().toggleTab();
    textPage().showCustomPage();
  };
  return (
    <div class="text-page">
      {/* Covered by the open panel: neither pressable nor reachable from the keyboard. */}
      <div class="text-page-banner" {...outOfReach(!customPageHidden)}>
        <FittedTimeText text={GREETING} mode="multi" />
        {!tabBarHidden && (
          <div class="text-page-custom">
            <TextButton onPress={onCustom}>Custom</TextButton>
          </div>
        )}
      </div>
      <Layer hidden={customPageHidden}>
        <TextCustomPage />
      </Layer>
    </div>
  );
}
