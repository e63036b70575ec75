/** Opens web addresses and links in other apps. */
export interface Launcher {
  /** Opens an address the platform's default way; resolves with whether it could. */
  launchUrl(address: string): Promise<boolean>;
  /** Opens a link (such as a store link) in an external app. */
  launchExternal(link: string): Promise<boolean>;
}

export const webLauncher: Launcher = {
  async launchUrl(address) {
    return window.open(address, '_blank', 'noopener') !== null;
  },
  async launchExternal(link) {
    // market:// has no handler in a desktop browser; the store's web page stands in for it.
    const web = link.startsWith('market://details?id=')
      ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(link.slice('market://details?id='.length))}`
      : link;
    return window.open(web, '_blank', 'noopener') !== null;
  },
};

let current: Launcher = webLauncher;

export function setLauncher(next: Launcher): void {
  current = next;
}

export function launcher(): Launcher {
  return current;
}
