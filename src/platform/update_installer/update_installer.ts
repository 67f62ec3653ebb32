import type { UpdateInstaller } from './index';

/** Only Android installs packages from inside the app; elsewhere the store is the way. */
export const updateInstaller: UpdateInstaller = {
  start() {
    throw new Error('In-app installation is an Android feature');
  },
};
