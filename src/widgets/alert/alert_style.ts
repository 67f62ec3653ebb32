import type { ViewStyle } from 'react-native';

import { AnimationType, ButtonsDirection, OVERLAY_COLOR } from './constants';

export interface AlertInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** How a `CommonAlert` looks and moves; the defaults are the app's values. */
export class AlertStyle {
  readonly animationType: AnimationType;
  readonly animationDuration: number;
  readonly alertBorder: ViewStyle;
  readonly backgroundColor: string;
  readonly overlayColor: string;
  readonly buttonAreaPadding: number;
  readonly buttonsDirection: ButtonsDirection;
  readonly alertElevation: number;
  readonly alertPadding: AlertInsets;
  readonly alertAlignment: 'center';

  constructor(values: Partial<Omit<AlertStyle, never>> = {}) {
    this.animationType = values.animationType ?? AnimationType.fromBottom;
    this.animationDuration = values.animationDuration ?? 200;
    this.alertBorder = values.alertBorder ?? {
      borderRadius: 0,
      borderWidth: 1,
      borderColor: 'transparent',
      borderStyle: 'solid',
    };
    this.backgroundColor = values.backgroundColor ?? 'transparent';
    this.overlayColor = values.overlayColor ?? OVERLAY_COLOR;
    this.buttonAreaPadding = values.buttonAreaPadding ?? 0;
    this.buttonsDirection = values.buttonsDirection ?? ButtonsDirection.row;
    this.alertElevation = values.alertElevation ?? 0;
    this.alertPadding = values.alertPadding ?? { left: 65, top: 0, right: 65, bottom: 0 };
    this.alertAlignment = 'center';
  }
}
