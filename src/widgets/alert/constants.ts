export enum AnimationType {
  fromRight = 'fromRight',
  fromLeft = 'fromLeft',
  fromTop = 'fromTop',
  fromBottom = 'fromBottom',
  grow = 'grow',
  shrink = 'shrink',
}

export enum ButtonsDirection {
  row = 'row',
  column = 'column',
}

/** Selects the picture above the title; `none` shows an empty slot. */
export enum AlertType {
  none = 'none',
}

/** Black at 26 % opacity. */
export const OVERLAY_COLOR = 'rgba(0, 0, 0, 0.26)';
