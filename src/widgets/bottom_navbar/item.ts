import type { ImageSourcePropType } from 'react-native';

export interface IconSize {
  width: number;
  height: number;
}

/** One tab of the bar. */
export interface TabItem {
  /** Already localized. */
  title: string;
  icon: ImageSourcePropType;
  activeIcon?: ImageSourcePropType;
  /** When set, the image is painted in the state colour. */
  isIconBlend: boolean;
  iconSize?: IconSize;
  activeIconSize?: IconSize;
}

export enum TabStyle {
  fixed = 'fixed',
  fixedCircle = 'fixedCircle',
  react = 'react',
  reactCircle = 'reactCircle',
  textIn = 'textIn',
  titled = 'titled',
  flip = 'flip',
}
