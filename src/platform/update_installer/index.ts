/** What the in-app update installer reports while it works. */
export type UpdateStatus =
  | 'downloading'
  | 'installing'
  | 'permissionNotGranted'
  | 'downloadError'
  | 'installError'
  | 'alreadyRunning';

export interface UpdateInstaller {
  /**
   * Downloads the package at `url` and hands it to the system installer, reporting each status.
   * Throws when the installer cannot be started at all.
   */
  start(url: string, onStatus: (status: UpdateStatus) => void): void;
}

export { updateInstaller } from './update_installer';
