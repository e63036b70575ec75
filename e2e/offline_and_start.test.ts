import { createHash } from 'node:crypto';
import {
  cpSync,
  createReadStream,
  existsSync,
  mkdtempSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import {
  addCustomSubject,
  dismissReminder,
  logOut,
  readSemesters,
  top,
  waitForServiceWorker,
} from './helpers';

const UNREACHABLE = 'Could not reach the student-records service. Check your connection and try again.';

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('start-up logs no console error and no hydration warning, and the first screen is in the HTML', async ({
    page,
  }) => {
    const problems: string[] = [];
    const logged: string[] = [];
    const loaded: string[] = [];
    page.on('console', (message) => {
      logged.push(message.text());
      if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(String(error)));
    page.on('requestfinished', (request) => loaded.push(request.url()));
    const response = await page.goto('/');
    const html = (await response?.text()) ?? '';
    expect(html).toContain('<button type="submit" class="raised-button login-button">Login</button>');
    expect(html).toContain('role="progressbar" aria-label="Signing in"');
    // The login screen beneath the first one takes no input before the app has started either,
    // and is left unseen.
    expect(html).toContain(
      '<div class="page-route" data-phase="shown" aria-hidden="true" inert="" data-unseen="">',
    );
    await expect(page.getByRole('progressbar', { name: 'Signing in' })).toHaveCount(0);
    await top(page).getByLabel('register number').fill('1');
    // What starts once the form answers has started: the catalogue, the animation, the ads,
    // the notices and the service worker.
    await expect.poll(() => logged.some((text) => text.includes('catalogue ready'))).toBe(true);
    await expect(top(page).locator('.login-hat[data-drawn="true"]')).toHaveCount(1);
    for (const part of ['/web_ads-', '/notice_host-', '/other_tab_notice-'])
      await expect.poll(() => loaded.some((url) => url.includes(part)), part).toBe(true);
    await waitForServiceWorker(page);
    expect(problems).toEqual([]);
  });

  test('after one visit the app starts and works with the network off', async ({ page, context }) => {
    await page.goto('/');
    await waitForServiceWorker(page);
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'skip' }).click();
    await dismissReminder(page);
    await page.getByRole('button', { name: 'Add subject' }).click();
    await page.getByRole('searchbox', { name: 'Search by Subject name or subject code' }).fill('CY1101');
    await expect(page.getByRole('button', { name: /CY1101/ })).toBeVisible();
    await addCustomSubject(page, 'OFF1', '84');
    await expect(page.getByText('Semester 1 GPA : 9.00')).toBeVisible();
    await expect.poll(() => readSemesters(page)).toContain('"subCode":"OFF1"');
    await page.reload();
    await page.getByRole('button', { name: 'skip' }).click();
    await dismissReminder(page);
    await expect(page.getByRole('textbox', { name: 'Mark for OFF1' })).toHaveValue('84');
    // Signing in needs the service: offline it ends in the unreachable notice.
    await page.getByRole('button', { name: 'Settings' }).click();
    await logOut(page);
    await top(page).getByLabel('register number').fill('212221104001');
    await top(page).getByLabel('ERP password').fill('Demo@2026');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('alert')).toHaveText(UNREACHABLE);
  });

  test("the records service's and the ads' answers never come from the cache", async ({ page }) => {
    await page.goto('/');
    await waitForServiceWorker(page);
    await page.reload();
    const fromWorker: string[] = [];
    page.on('response', (response) => {
      if (/\/erp\/|\/ads\//.test(response.url()) && response.fromServiceWorker())
        fromWorker.push(response.url());
    });
    await top(page)
      .getByLabel('register number')
      .fill(`77${process.pid}${Date.now() % 100000}`);
    await top(page).getByLabel('ERP password').fill('Demo@2026');
    await page.getByRole('button', { name: 'Login' }).click();
    await dismissReminder(page);
    await expect(page.getByRole('textbox', { name: 'Mark for MA1101' })).toBeVisible();
    await expect(page.getByRole('complementary', { name: 'Advertisement' })).toBeVisible();
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(cached.length).toBeGreaterThan(10);
    expect(cached.filter((url) => /\/erp\/|\/ads\/|__records-service/.test(url))).toEqual([]);
    expect(fromWorker).toEqual([]);
  });
});

/** Serves one of two copies of the built app at one origin; which one can be switched. */
async function twoBuilds(): Promise<{ server: Server; origin: string; serve: (build: 'A' | 'B') => void }> {
  const built = join(process.cwd(), 'dist-e2e');
  const root = mkdtempSync(join(tmpdir(), 'quor-builds-'));
  const a = join(root, 'A');
  const b = join(root, 'B');
  cpSync(built, a, { recursive: true });
  cpSync(built, b, { recursive: true });
  // Build B: another index.html, and the service worker that lists it, as a new build has.
  const index = readFileSync(join(b, 'index.html'), 'utf8').replace(
    '<title>',
    '<meta name="quor-build" content="B" /><title>',
  );
  writeFileSync(join(b, 'index.html'), index);
  const revision = createHash('md5').update(index).digest('hex');
  const worker = readFileSync(join(b, 'sw.js'), 'utf8').replace(
    /url:"index\.html",revision:"[0-9a-f]+"/,
    `url:"index.html",revision:"${revision}"`,
  );
  expect(worker).toContain(revision);
  writeFileSync(join(b, 'sw.js'), worker);
  let current = a;
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.json': 'application/json',
    '.webmanifest': 'application/manifest+json',
    '.wasm': 'application/wasm',
    '.png': 'image/png',
    '.sqlite': 'application/octet-stream',
  };
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]);
    let file = join(current, path === '/' ? 'index.html' : path);
    if (!file.startsWith(current) || !existsSync(file) || statSync(file).isDirectory())
      file = join(current, 'index.html');
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { server, origin, serve: (build) => (current = build === 'A' ? a : b) };
}

const runsBuildB = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="quor-build"]') !== null);

test.describe('a new build', () => {
  test.use({ serviceWorkers: 'allow' });

  test.describe.configure({ timeout: 60_000 });
  test('is taken up at the next start, and the saved semesters stay', async ({
    context,
  }: {
    context: BrowserContext;
  }) => {
    const { server, origin, serve } = await twoBuilds();
    try {
      const first = await context.newPage();
      await first.goto(origin);
      await waitForServiceWorker(first);
      await first.getByRole('button', { name: 'skip' }).click();
      await dismissReminder(first);
      await first.getByRole('button', { name: 'Add subject' }).click();
      await addCustomSubject(first, 'KEEP1', '77');
      await expect.poll(() => readSemesters(first)).toContain('"subCode":"KEEP1"');
      await first.close();

      serve('B');
      // The start that finds the new build still runs the old one: nothing is swapped under the student.
      const finding = await context.newPage();
      await finding.goto(origin);
      expect(await runsBuildB(finding)).toBe(false);
      // The app's own registration at start asks for the new worker; it installs, then waits.
      await expect
        .poll(
          () =>
            finding.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
          {
            timeout: 25_000,
          },
        )
        .toBe(true);
      await finding.close();

      let next = await context.newPage();
      for (let tries = 0; tries < 20; tries++) {
        await next.goto(origin);
        if (await runsBuildB(next)) break;
        await next.close();
        next = await context.newPage();
      }
      expect(await runsBuildB(next)).toBe(true);
      await next.getByRole('button', { name: 'skip' }).click();
      await dismissReminder(next);
      await expect(next.getByRole('textbox', { name: 'Mark for KEEP1' })).toHaveValue('77');
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });
});
