// Device facts and small platform services.
import type { Host } from '@/host/api';
import type { DeviceService, WindowService } from './types';

export const isIOSAgent = (userAgent: string) => /iPhone|iPad|iPod/i.test(userAgent);

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // no clipboard permission (plain http, an unfocused frame): the older selection route
    const area = document.createElement('textarea');
    area.value = text;
    // Readonly text can still be selected and copied, but focusing it raises no keyboard on a
    // phone.
    area.setAttribute('readonly', '');
    // Moved off screen rather than hidden, because text under display:none cannot be selected.
    area.style.cssText = 'position:fixed;left:-9999px;top:0';
    document.body.appendChild(area);
    area.select();
    try {
      // False here means the browser refused the copy; the textarea is removed on every way out.
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}

export function browserDevice(host: Host | null, windows: WindowService): DeviceService {
  return {
    // The host's answer wins even when it is false, since ?? falls through to the user agent only
    // on null or undefined.
    isIOS: () => host?.isIOS ?? isIOSAgent(navigator.userAgent),
    version: () => __RUNTIME_VERSION__,
    copy: copyText,
    openExternal: (url) => {
      window.top?.open(url, '_blank', 'noopener');
    },
    quit: () => windows.quit(),
  };
}
