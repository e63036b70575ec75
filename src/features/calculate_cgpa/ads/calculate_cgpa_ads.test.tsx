import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PageTransionAnim } from '../../../animations/page_transition_animation';
import { setAdsSdk } from '../../../platform/ads/ads';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure_store/secure_store';
import { FakeAds, fakeInterstitial } from '../../../test_support/fake_ads';
import CalculateGpaRoute from '../calculate_cgpa_route';

let ads: FakeAds;
let navigator: Navigator;

beforeEach(async () => {
  ads = new FakeAds();
  setAdsSdk(ads);
  const store = new MemorySecureStore();
  store.values.set(
    'semsubject',
    '{"1":[{"sub":{"id":null,"semester":1,"subCode":"A1","subName":"A","subType":"THEORY","credit":3,"maxMarks":100},"mark":75}]}',
  );
  setSecureStore(store);
  navigator = new Navigator(
    (settings) => () => (settings.name === '/CalculateGpaPage' ? <CalculateGpaRoute /> : null),
    '/',
  );
  render(<NavigatorView navigator={navigator} transition={PageTransionAnim} />);
  await act(async () => navigator.pushNamedAndRemoveAll('/CalculateGpaPage'));
  await screen.findByText('Semester 1 GPA : 8.00');
});

describe('calculator ads', () => {
  it('requests a banner at creation and on SubjectsLoaded; the newer one replaces the first', async () => {
    expect(ads.banners).toHaveLength(2);
    expect(ads.interstitialCallbacks).toHaveLength(1);
    expect(ads.banners[0].disposed).toBe(true);
    expect(screen.queryByText(/^banner/)).toBeNull();
    await act(async () => ads.banners[1].listener.onAdLoaded(ads.banners[1]));
    expect(screen.getByText('banner 1')).toBeTruthy();
  });

  it('a failed banner disposes itself and is never shown', async () => {
    await act(async () => ads.banners[1].listener.onAdLoaded(ads.banners[1]));
    await act(async () => screen.getByRole('button', { name: 'Previous semester' }).click());
    expect(ads.banners).toHaveLength(3);
    expect(screen.getByText('banner 2')).toBeTruthy();
    await act(async () => ads.banners[2].listener.onAdFailedToLoad(ads.banners[2], 'no fill'));
    expect(ads.banners[2].disposed).toBe(true);
    expect(screen.queryByText(/^banner/)).toBeNull();
  });

  it('disposes what it holds when it closes; callbacks after that change nothing', async () => {
    const interstitial = fakeInterstitial();
    await act(async () => ads.interstitialCallbacks[0].onAdLoaded(interstitial));
    const held = ads.banners[1];
    await act(async () => navigator.pushNamedAndRemoveAll('/elsewhere'));
    expect(held.disposed).toBe(true);
    expect(interstitial.disposed).toBe(true);
    const late = fakeInterstitial();
    await act(async () => {
      held.listener.onAdLoaded(held);
      ads.interstitialCallbacks[0].onAdLoaded(late);
    });
    expect(late.disposed).toBe(true);
    expect(screen.queryByText(/^banner/)).toBeNull();
  });
});
