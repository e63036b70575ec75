import { useLayoutEffect, useRef } from 'react';
import type { BannerAd } from './ads';

/** A banner in a box of exactly its size. A disposed banner draws nothing. */
export function AdWidget({ ad }: { ad: BannerAd }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!box.current || ad.isDisposed) return;
    return ad.mount(box.current);
  }, [ad]);
  return <div ref={box} className="ad-box" style={{ width: ad.size.width, height: ad.size.height }} />;
}
