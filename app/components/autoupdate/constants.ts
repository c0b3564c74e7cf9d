import { installer } from '@/runtime/installer';

/** The update number compiled into this build; independent of the runtime's version text. */
export const UPDATE_NUMBER = 74;

/** The app's page in the iOS app store, a setting of the build. */
export const IOS_STORE_URL: string =
  (import.meta.env.VITE_IOS_STORE_URL as string | undefined) || 'https://apps.apple.com/cn/search?term=Quendal';

/** The update number in use: an installed update counts once the app has reloaded with it. */
export const currentUpdateNumber = () => Math.max(UPDATE_NUMBER, installer.installed());
