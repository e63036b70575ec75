import { describe, expect, it, vi } from 'vitest';
import { installFakeNativeBridge } from '../../test_support/fake_native_bridge';

// The Android shell's pause comes over the bridge as AppPlugin.java sends it: handleOnPause()
// calls notifyListeners("pause", null) (node_modules/@capacitor/app/android/src/main/java/com/
// capacitorjs/plugins/app/AppPlugin.java).
const bridge = installFakeNativeBridge();
await import('@capacitor/core');
const { onPageLeaving } = await import('./page_leaving');

describe('the page may be going', () => {
  it('hears pagehide, the page turning hidden and the app pausing, and nothing once removed', async () => {
    const heard = vi.fn();
    const remove = onPageLeaving(heard);
    await vi.waitFor(() => expect(bridge.hasListener('App', 'pause')).toBe(true));
    window.dispatchEvent(new Event('pagehide'));
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    bridge.emit('App', 'pause', null);
    expect(heard).toHaveBeenCalledTimes(3);

    remove();
    await vi.waitFor(() => expect(bridge.hasListener('App', 'pause')).toBe(false));
    window.dispatchEvent(new Event('pagehide'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(heard).toHaveBeenCalledTimes(3);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });
});
