import { AdWidget } from '../../../platform/ads/ad_widget';
import { bannersAtBottom } from '../../../platform/ads/ads';
import { objectKey } from '../../../widget/object_key';
import type { CalculatorAds } from './calculator_ads';

/**
 * Where the banner goes: above the list in the browser, below the GPA line on the phone (its
 * native view sits at the bottom). It takes no room unless the semester shown has subjects
 * and a banner has loaded.
 */
export function bannerPlacement(ads: CalculatorAds, semesterHasSubjects: boolean) {
  const banner = semesterHasSubjects ? ads.shownBanner() : undefined;
  const slot = banner && (
    <div className="banner-slot">
      <AdWidget key={objectKey(banner)} ad={banner} />
    </div>
  );
  const atBottom = bannersAtBottom();
  return { aboveList: atBottom ? undefined : slot, belowGpa: atBottom ? slot : undefined };
}
