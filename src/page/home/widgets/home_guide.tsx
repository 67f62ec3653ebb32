import React, { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Global, globals } from '../../../global/global';
import { imageFor, type ImageName } from '../../../base/images';
import { buttonA11y } from '../../../widgets/a11y';

export interface HomeGuideProps {
  /** The reader tapped the last picture. */
  onFinish: () => void;
}

export function homeGuidePictures(languageCode: string | undefined): readonly ImageName[] {
  const lang = languageCode === 'en' ? 'en' : 'zh';
  return ([1, 3, 4] as const).map((n) => `images/home_guide_${lang}_${n}.png` as const);
}

// The last step's arrow ends 6 above the bottom bar (50 plus the bottom inset), at the raised
// middle tab: 90 from the bottom on a phone with a 34 inset, less where there is none.
const LAST_STEP_ABOVE_BAR = 6;
const BAR_HEIGHT = 50;

/**
 * Where each step's picture sits, with k = screen width / 375, T the status bar height and
 * `bottomInset` the safe area under the bottom bar.
 */
export function homeGuideFrame(
  step: number,
  width: number,
  statusBar: number,
  bottomInset = 34,
): ImageStyle {
  const k = width / 375;
  if (step === 0) return { width: 268 * k, height: 206 * k, top: statusBar - 21 * k, right: 10 };
  if (step === 1) return { width: 295 * k, height: 332 * k, left: 7, top: statusBar + 73 };
  const bottom = BAR_HEIGHT + bottomInset + LAST_STEP_ABOVE_BAR;
  return { width: 249 * k, height: 287 * k, left: 63 * k, right: 63 * k, bottom };
}

/** The first-use overlay: three pictures over a dark veil that takes every touch. */
export function HomeGuide({ onFinish }: HomeGuideProps) {
  const [step, setStep] = useState(0);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  if (step >= 3) return null;

  const next = () => {
    if (step === 2) onFinish();
    setStep(step + 1);
  };
  const picture = homeGuidePictures(globals.currentSettingLanguageCode)[step];
  return (
    <View style={styles.veil} onStartShouldSetResponder={() => true} testID="home-guide">
      <Pressable
        style={[styles.picture, homeGuideFrame(step, width, insets.top, insets.bottom)]}
        onPress={next}
        testID={`home-guide-step-${step}`}
        {...buttonA11y(Global.textWith('下一步'))}
      >
        <Image source={imageFor(picture)} style={styles.fill} resizeMode="stretch" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.392)',
  },
  picture: { position: 'absolute' },
  fill: { width: '100%', height: '100%' },
});
