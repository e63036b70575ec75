import { act, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { PageTransionAnim } from '../../animations/page_transition_animation';
import { setAdsSdk } from '../../platform/ads/ads';
import { Navigator } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/navigator_view';
import { FakeAds } from '../../test_support/fake_ads';
import { useCatalogue } from '../../test_support/memory_files';
import AddSubjectsRoute from './add_subjects_route';

it('the add-subjects banner is disposed when the screen closes', async () => {
  const ads = new FakeAds();
  setAdsSdk(ads);
  await useCatalogue([[1, 1, 'CY1101', 'Engineering Chemistry', 'THEORY', 3, 100]]);
  const navigator = new Navigator(
    (settings) => () => (settings.name === '/addsubjects' ? <AddSubjectsRoute /> : null),
    '/',
  );
  render(<NavigatorView navigator={navigator} transition={PageTransionAnim} />);
  await act(async () => void navigator.pushNamed('/addsubjects'));
  await screen.findByText('CY1101');
  expect(ads.banners).toHaveLength(1);
  await act(async () => ads.banners[0].listener.onAdLoaded(ads.banners[0]));
  expect(screen.getByText('banner 0')).toBeTruthy();
  expect(ads.banners[0].disposed).toBe(false);
  await act(async () => navigator.pop());
  // The route leaves after its exit transition; the banner goes with it.
  await act(() => vi.waitFor(() => expect(ads.banners[0].disposed).toBe(true), { timeout: 20_000 }));
});
