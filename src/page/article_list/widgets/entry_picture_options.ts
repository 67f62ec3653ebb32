import type { CachedImageOptions } from '../../../utils/view_util';

export interface EntryPictureOptions extends CachedImageOptions {
  /** Fills its parent without a placeholder: the parent's own colour shows until it loads. */
  bare?: boolean;
}
