import { isAxiosError } from 'axios';

import { pickImage } from '../../platform/image_picker';
import { ApiManager } from '../../service/api_manager';
import { showActionSheet } from '../../widgets/action_sheet';
import { showPhotoPreview } from '../../widgets/photo_preview';
import type { EditInfoDeps } from './edit_info_page_state';
import { defaultProfileDeps } from './profile_deps';

/**
 * The upload as the profile page sees it. A picked file that cannot be read never reached the
 * service: it counts as a refused upload ("上传失败"). A failed request has been reported by the
 * transport and rejects.
 */
export async function uploadAvatar(path: string): Promise<string | undefined> {
  try {
    return await ApiManager.getInstance().uploadImg(path);
  } catch (error) {
    if (isAxiosError(error)) throw error;
    return undefined;
  } finally {
    // The web picker's file stays in memory until its address is given back.
    if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') {
      URL.revokeObjectURL(path);
    }
  }
}

export function defaultEditInfoDeps(): EditInfoDeps {
  return {
    ...defaultProfileDeps(),
    uploadImg: uploadAvatar,
    pickImage: (source) => pickImage(source),
    showActionSheet,
    showPhotoPreview: (pictures, index, label) =>
      showPhotoPreview(pictures, index, 'horizontal', label),
  };
}
