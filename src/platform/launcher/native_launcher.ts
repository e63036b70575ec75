import { AppLauncher } from '@capacitor/app-launcher';
import type { Launcher } from './launcher';

/** Links on the phone: the system opens each in the app that handles it (browser, store). */
export const nativeLauncher: Launcher = {
  async launchUrl(address) {
    return (await AppLauncher.openUrl({ url: address })).completed;
  },
  async launchExternal(link) {
    return (await AppLauncher.openUrl({ url: link })).completed;
  },
};
