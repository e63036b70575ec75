import { launcher } from '../platform/launcher/launcher';
import { debugLog, describeError } from '../platform/log';
import { settings } from '../settings';

/** Opens the app's store listing in the store app; started, not waited for. */
export function openStoreListing(): void {
  launcher()
    .launchExternal(`market://details?id=${settings.storePackageId}`)
    .catch((error: unknown) => debugLog(describeError(error)));
}

export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
