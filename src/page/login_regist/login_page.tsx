import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Global } from '../../global/global';
import { LanguageModel } from '../../model/language_model';
import { useModel } from '../../model/model_provider';
import type { PageProps } from '../../navigation/route_args';
import { imageFor, type ImageName } from '../../base/images';
import { a11yLabel } from '../../widgets/a11y';
import { usePageState } from '../use_page_state';
import { defaultLoginDeps } from './login_deps';
import { LoginPageState, type LoginDeps } from './login_page_state';
import {
  AccountField,
  AccountScreen,
  AccountTabs,
  FormField,
  LinkLine,
  SubmitButton,
} from './widgets/account_form';
import { ReadableText } from '../../widgets/readable_text';

export interface LoginPageProps extends Partial<PageProps<'/LoginPage'>> {
  /** Replaces the app's services (tests). */
  deps?: LoginDeps;
}

/** Logging in with a password, or with WeChat, Facebook or Apple. */
export function LoginPage({ deps }: LoginPageProps) {
  const state = usePageState(() => new LoginPageState(deps ?? defaultLoginDeps()));
  useModel(LanguageModel);

  const tab = (index: 0 | 1) => (
    <View key={index}>
      <AccountField tab={index} controller={state.account} testIDs="login" />
      <FormField
        title="密码"
        hint="请输入密码"
        controller={state.password}
        hidden
        testID={`login-password-${index}`}
      />
    </View>
  );
  return (
    <AccountScreen testID="login-page">
      <AccountTabs
        titles={['手机登录', '邮箱登录']}
        selected={state.loginType - 1}
        onSelect={(i) => state.selectTab(i)}
        height={222}
        testID="login-tabs"
        pages={[tab(0), tab(1)]}
      />
      <Pressable
        style={styles.forget}
        onPress={() => state.openForgetPwd()}
        testID="login-forget"
        accessibilityRole="link"
        accessibilityLabel={Global.textWith('忘记密码')}
      >
        <Text style={styles.forgetText}>{Global.textWith('忘记密码')}</Text>
      </Pressable>
      <SubmitButton
        title="登 录"
        onPress={() => void state._login()}
        marginTop={10}
        testID="login-submit"
      />
      <LinkLine
        lead="还没有账号？"
        link="立即注册"
        onPress={() => state.openRegist()}
        testID="login-regist"
      />
      <ReadableText style={styles.caption} testID="login-social-caption">
        {state.showsSocialCaption ? Global.textWith('— 第三方账号登陆 —') : ''}
      </ReadableText>
      <View style={styles.social} testID="login-social">
        {state.wechatAvailable ? (
          <SocialButton
            image="images/wechat_logo.png"
            label={a11yLabel('微信登录', 'Log in with WeChat')}
            onPress={() => void state._wechatLogin()}
            testID="login-wechat"
          />
        ) : null}
        {state.facebookAvailable ? (
          <SocialButton
            image="images/facebook_logo.png"
            label={a11yLabel('Facebook登录', 'Log in with Facebook')}
            onPress={() => void state._facebookLogin()}
            testID="login-facebook"
            gap={state.wechatAvailable}
          />
        ) : null}
        {state.showsApple ? (
          <SocialButton
            image="images/apple_login.jpg"
            label={a11yLabel('通过Apple登录', 'Sign in with Apple')}
            onPress={() => void state._appleLogin()}
            testID="login-apple"
            gap={state.wechatAvailable || state.facebookAvailable}
            rounded
          />
        ) : null}
      </View>
    </AccountScreen>
  );
}

function SocialButton({
  image,
  label,
  onPress,
  testID,
  gap = false,
  rounded = false,
}: {
  image: ImageName;
  label: string;
  onPress(): void;
  testID: string;
  gap?: boolean;
  rounded?: boolean;
}) {
  return (
    <Pressable
      style={gap ? styles.gap : null}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Image
        source={imageFor(image)}
        style={[styles.socialImage, rounded && styles.rounded]}
        contentFit="cover"
        accessible={false}
        accessibilityLabel=""
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  forget: { alignSelf: 'flex-end', marginRight: 24, paddingVertical: 10, paddingLeft: 12 },
  forgetText: { fontSize: 14, color: '#666666' },
  caption: { marginTop: 30, fontSize: 12, color: '#999999', textAlign: 'center' },
  social: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: 16,
    marginBottom: 40,
    minHeight: 44,
  },
  gap: { marginLeft: 38 },
  socialImage: { width: 44, height: 44 },
  rounded: { borderRadius: 7, overflow: 'hidden' },
});
