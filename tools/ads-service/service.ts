// Stand-in test creatives for the web build of the ads SDK. A development and test tool.
import type { IncomingMessage, ServerResponse } from 'node:http';

const BANNERS = [
  { headline: 'Study smarter', text: 'Flash cards for every subject', background: '#e3f2fd' },
  { headline: 'Campus books', text: 'Second-hand textbooks near you', background: '#f1f8e9' },
];

let served = 0;

export function adsHandler(request: IncomingMessage, response: ServerResponse, next: () => void): void {
  const path = (request.url ?? '').split('?')[0];
  if (path !== '/ads/banner' && path !== '/ads/interstitial') {
    next();
    return;
  }
  const body =
    path === '/ads/banner'
      ? BANNERS[served++ % BANNERS.length]
      : { headline: 'Exam season sale', text: 'Half price on revision courses this week' };
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  response.end(JSON.stringify(body));
}
