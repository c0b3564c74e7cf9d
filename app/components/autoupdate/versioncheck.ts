import { device, windows } from '@/runtime';
import { downloader } from '@/runtime/downloader';
import { installer } from '@/runtime/installer';
import { alert, confirm, layerEnd, layerLoading, mtoast } from '@/js/feedback';
import { versioncheck as askServer } from '@/components/router/common';
import type { Envelope } from '@/js/http';
import { IOS_STORE_URL } from './constants';
import { digestMatches } from './digest';
import { updateState } from './state';

/** The newest build as the server offers it. */
interface Offer extends Envelope {
  version?: unknown;
  mustupdate?: unknown;
  descript?: unknown;
  url?: unknown;
  sha256?: unknown;
}

const isOk = (code: unknown) => code === 200 || code === '200';

/** Only a number, or the text of one, can be newer; a dotted version text never is. */
function isNewer(version: unknown): boolean {
  const text = typeof version === 'number' ? String(version) : typeof version === 'string' ? version.trim() : '';
  const n = text === '' ? NaN : Number(text);
  return Number.isFinite(n) && n > updateState.version;
}

const never = new Promise<void>(() => {});

/** Downloads and installs the offer; a failed download is told and then `failed` is called. */
function downloadAndInstall(offer: Offer, failed: () => void): void {
  updateState.laodSize = 0;
  updateState.loading = true;
  const fail = () => {
    mtoast('下载失败');
    failed();
  };
  const ended = () => {
    updateState.loading = false;
    if (windows.find('Index')) windows.send('Index', 'run', {});
  };
  downloader
    .download(String(offer.url ?? ''), `varnel-${String(offer.version)}.apk`, ({ downloaded, total }) => {
      if (total > 0) updateState.laodSize = (downloaded / total) * 100;
    })
    .then(
      async (d) => {
        ended();
        // Downloaded code runs only when it is the very package the server vouches for.
        const sound = d.status === 200 && (await digestMatches(d.file, offer.sha256).catch(() => false));
        if (sound) installer.install(d.file, Number(offer.version));
        else fail();
      },
      () => {
        ended();
        fail();
      },
    );
}

/**
 * Asks the server for a newer build. `isLoading` true is the silent check at start-up; false the
 * explicit one, which also says when the client is up to date. Succeeds when there is nothing to
 * install, the user chose to update later or the download failed (a failed update never keeps the
 * user from signing in); fails when the request fails; otherwise never ends.
 */
export function versioncheck(isLoading: boolean): Promise<void> {
  layerLoading();
  return askServer().then(
    ({ data }) => {
      layerEnd();
      const offer = data as Offer;
      if (!isOk(offer.code)) return never;
      if (!isNewer(offer.version)) {
        if (!isLoading) alert('当前已是最新版本', '', '确定');
        return;
      }
      const message = '服务器有新版本，更新内容：' + String(offer.descript ?? '');
      return new Promise<void>((resolve) => {
        const later = () => alert('为了您的正常使用，请尽快更新!', '提醒', '好的', () => resolve());
        if (device.isIOS()) {
          confirm(message, '更新', ['下次再说', '马上更新'], (i) => (i === 0 ? later() : device.openExternal(IOS_STORE_URL)));
        } else if (offer.mustupdate === true || offer.mustupdate === 'true') {
          alert(message, '更新', '马上更新', () => downloadAndInstall(offer, resolve));
        } else {
          confirm(message, '更新', ['下次再说', '马上更新'], (i) => (i === 0 ? later() : downloadAndInstall(offer, resolve)));
        }
      });
    },
    (failure) => {
      layerEnd();
      throw failure;
    },
  );
}
