import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { UpdateInstaller, UpdateStatus } from './index';
import { isAndroid } from '../../base/platform';

const FLAG_GRANT_READ_URI_PERMISSION = 0x1;

let running = false;

async function run(url: string, report: (status: UpdateStatus) => void): Promise<void> {
  const dir = new Directory(Paths.cache, 'update');
  let file: File;
  try {
    report('downloading');
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    file = await File.downloadFileAsync(url, new File(dir, 'update.apk'), { idempotent: true });
  } catch {
    report('downloadError');
    return;
  }
  try {
    report('installing');
    // The system's package installer takes over from here; it asks the reader itself. It may
    // read the downloaded file only through the granted content address.
    await startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: 'application/vnd.android.package-archive',
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  } catch (error) {
    const text = String(error);
    report(/permission|denied|security/i.test(text) ? 'permissionNotGranted' : 'installError');
  }
}

export const updateInstaller: UpdateInstaller = {
  start(url, onStatus) {
    if (!isAndroid()) throw new Error('In-app installation is an Android feature');
    if (running) {
      onStatus('alreadyRunning');
      return;
    }
    running = true;
    void run(url, onStatus).finally(() => {
      running = false;
    });
  },
};
