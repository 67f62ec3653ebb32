import { Image } from 'expo-image';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Global } from '../../../global/global';
import { pop } from '../../../navigation/navigator';
import { imageFor } from '../../../base/images';
import { buttonA11y, hiddenFromReader } from '../../../widgets/a11y';
import { BackArrow } from '../../../widgets/back_arrow';
import type { TextKey } from '../../../locallizations/language_zh';
import { Palette } from '../../../widgets/palette';

export type HeaderContext = { goBack?: () => void } | null | undefined;

/** The top of the account pages: background picture, back arrow, logo and greeting. */
export function LoginHeader({ context }: { context?: HeaderContext }) {
  const { width } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const statusBar = insets?.top ?? 0;
  const bgHeight = (259 * width) / 375;
  const shadowHeight = (42 * width) / 375;
  const back = Global.textWith('返回');
  return (
    <View style={{ width, height: bgHeight }} testID="login-header">
      <Image
        source={imageFor('images/login_top_bg.png')}
        style={{ width, height: bgHeight }}
        contentFit="cover"
        accessibilityLabel=""
        {...hiddenFromReader}
      />
      <Pressable
        style={[styles.back, { paddingTop: statusBar + 13 }]}
        onPress={() => (context?.goBack ? context.goBack() : pop())}
        testID="login-header-back"
        {...buttonA11y(back)}
      >
        <BackArrow size={17} color="#222222" />
      </Pressable>
      <View style={[styles.greeting, { top: statusBar + 49 }]} pointerEvents="none">
        <Image
          source={imageFor('images/logo.png')}
          style={styles.logo}
          contentFit="contain"
          accessibilityLabel=""
          {...hiddenFromReader}
        />
        <Text style={styles.hello}>{Global.textWith('嗨，欢迎')}</Text>
        <Text style={styles.motto}>{Global.textWith('登陆后更精彩，你的生活你的屿港')}</Text>
      </View>
      <Image
        source={imageFor('images/login_header_shadow.png')}
        style={{ position: 'absolute', left: 0, bottom: 0, width, height: shadowHeight }}
        contentFit="fill"
        accessibilityLabel=""
        {...hiddenFromReader}
      />
    </View>
  );
}

export function buildHeader(context?: HeaderContext): React.ReactElement {
  return <LoginHeader context={context} />;
}

/** The bold title above a field; `text` is a lookup key. */
export function buildLoginTextfieldTopTitle(text: TextKey): React.ReactElement {
  return <Text style={styles.fieldTitle}>{Global.textWith(text)}</Text>;
}

const styles = StyleSheet.create({
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    paddingLeft: 23,
    paddingRight: 17,
    paddingBottom: 13,
    zIndex: 2,
  },
  greeting: { position: 'absolute', left: 37 },
  logo: { width: 37, height: 37 },
  hello: { marginTop: 12, fontSize: 24, fontWeight: 'bold', color: Palette.textStrong },
  motto: { marginTop: 4, fontSize: 10, color: 'rgba(0, 0, 0, 0.706)' },
  fieldTitle: { fontSize: 16, fontWeight: 'bold', color: Palette.textStrong },
});
