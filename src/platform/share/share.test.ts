import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webShareSheet } from './share';

// The browser's Web Share API as each kind of browser offers it; the download is the anchor's click.
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
const image = { fileName: 'quor-cgpa-2026-12-21.png', png, text: 'My CGPA is 7.83.', title: 'My CGPA' };
const dom = (name: string) => new DOMException('x', name);

describe('web share sheet', () => {
  let downloads: string[];
  beforeEach(() => {
    downloads = [];
    URL.createObjectURL = vi.fn(() => 'blob:card');
    URL.revokeObjectURL = vi.fn();
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(navigator, 'share');
    Reflect.deleteProperty(navigator, 'canShare');
  });

  const offer = (share?: (data: ShareData) => Promise<void>, canShareFiles?: boolean) => {
    const shared: ShareData[] = [];
    if (share)
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          shared.push(data);
          return share(data);
        },
      });
    if (canShareFiles !== undefined)
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        value: (data: ShareData) => canShareFiles && (data.files?.length ?? 0) > 0,
      });
    return shared;
  };

  it.each([
    ['shares the picture where files can be shared', async () => {}, true, 'shared', true, []],
    ['shares the words alone where files cannot be', async () => {}, false, 'text', false, []],
    ['shares the words alone where canShare is missing', async () => {}, undefined, 'text', false, []],
    [
      'a closed sheet is no failure and downloads nothing',
      async () => Promise.reject(dom('AbortError')),
      true,
      'cancelled',
      true,
      [],
    ],
    [
      'downloads the picture where sharing is not allowed',
      async () => Promise.reject(dom('NotAllowedError')),
      true,
      'saved',
      true,
      ['quor-cgpa-2026-12-21.png'],
    ],
  ] as const)('%s', async (_name, share, canShareFiles, outcome, withFile, downloaded) => {
    const shared = offer(share, canShareFiles);
    await expect(webShareSheet.shareImage(image)).resolves.toBe(outcome);
    expect(shared).toHaveLength(1);
    expect(shared[0].text).toBe('My CGPA is 7.83.');
    const files = shared[0].files ?? [];
    expect(files.map((file) => [file.name, file.type])).toEqual(
      withFile ? [['quor-cgpa-2026-12-21.png', 'image/png']] : [],
    );
    expect(downloads).toEqual(downloaded);
  });

  it('downloads the picture where the browser cannot share', async () => {
    await expect(webShareSheet.shareImage(image)).resolves.toBe('saved');
    expect(downloads).toEqual(['quor-cgpa-2026-12-21.png']);
  });

  it('any other failure of the share reaches the caller', async () => {
    offer(async () => Promise.reject(dom('DataError')), true);
    await expect(webShareSheet.shareImage(image)).rejects.toThrow();
    expect(downloads).toEqual([]);
  });
});
