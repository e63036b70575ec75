import { execFileSync } from 'node:child_process';

/**
 * The browser for tests and the bench: CHROMIUM_PATH, else Debian's chromium on PATH, else the
 * Chromium that ships inside the @sparticuz/chromium devDependency (unpacked from the package
 * itself, nothing downloaded), so a fresh `npm ci` is enough.
 */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  try {
    const path = packagedChromium();
    // Later lookups in this process and in the runner's workers skip the unpacking.
    process.env.CHROMIUM_PATH = path;
    return path;
  } catch (error) {
    throw new Error(`No chromium found (PATH, CHROMIUM_PATH or @sparticuz/chromium): ${String(error)}`);
  }
}

/** Unpacks the packaged Chromium (once; later calls find it unpacked) and says where it is. */
function packagedChromium(): string {
  const script =
    "import('@sparticuz/chromium').then((m) => m.default.executablePath()).then((p) => process.stdout.write(p))";
  return execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    encoding: 'utf8',
    cwd: new URL('..', import.meta.url).pathname,
  }).trim();
}

/** Keeps a headless Chromium off the network it cannot reach here. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
