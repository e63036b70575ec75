import { expect, type Page, test } from '@playwright/test';
import { openCalculatorWith, semesterLabel, semestersText } from './helpers';

const banner = (page: Page) => page.getByRole('complementary', { name: 'Advertisement' });
const oneSemester = semestersText({ '1': [{ code: 'A1', mark: 75 }] });

function debugLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('[quor] ')) lines.push(message.text().slice(7));
  });
  return lines;
}

test.describe('ads', () => {
  test('banners show only with subjects, second in the add list; the interstitial comes before the result', async ({
    page,
  }) => {
    const log = debugLog(page);
    await openCalculatorWith(page, oneSemester);
    await expect(banner(page)).toContainText('Test ad');
    const box = await banner(page).boundingBox();
    expect([box?.width, box?.height]).toEqual([320, 50]);
    // An empty semester shows none, though a banner has loaded.
    await page.getByRole('button', { name: 'New semester' }).click();
    await expect(semesterLabel(page)).toHaveText('semester 2');
    await expect(page.getByText('Add some subjects to calculate CGPA')).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Previous semester' }).click();
    await expect(banner(page)).toBeVisible();

    await page.getByRole('button', { name: 'Add subject' }).click();
    const items = page.getByRole('list', { name: 'Subjects' }).getByRole('listitem');
    await expect(items.nth(1).getByRole('complementary', { name: 'Advertisement' })).toContainText('Test ad');
    await expect(items.nth(0)).toHaveText('Add Custom Subject');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('button', { name: 'Calculate CGPA' }).click();
    const interstitial = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(interstitial).toContainText('Test ad');
    await interstitial.getByRole('button', { name: 'Close ad' }).click();
    await expect(page.getByText(' Your CGPA is 8.00')).toBeVisible();
    expect(log.filter((line) => line.endsWith(' loaded.')).length).toBeGreaterThanOrEqual(2);
  });

  test('with the network cut, no banner shows and the result opens without an ad', async ({ page }) => {
    const log = debugLog(page);
    await page.route('**/ads/**', (route) => route.abort('internetdisconnected'));
    await openCalculatorWith(page, oneSemester);
    await expect(page.getByRole('textbox', { name: 'Mark for A1' })).toBeVisible();
    await page.getByRole('button', { name: 'Add subject' }).click();
    await expect(page.getByRole('heading', { name: 'Add Subject' })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Calculate CGPA' }).click();
    await expect(page.getByText(' Your CGPA is 8.00')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Advertisement' })).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
    await page.goBack();
    await expect(banner(page)).toHaveCount(0);
    expect(log.some((line) => line.startsWith('BannerAd failed to load: '))).toBe(true);
    expect(log.some((line) => line.startsWith('InterstitialAd failed to load: '))).toBe(true);
  });
});
