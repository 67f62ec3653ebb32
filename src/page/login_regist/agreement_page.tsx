import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useModel } from '../../model/model_provider';
import { QxWebView } from '../../platform/web_view';
import type { PageProps } from '../../navigation/route_args';
import { appBar } from '../../widgets/appbar';
import { UserInfoViewModel } from '../user_center/viewmodel/user_info_view_model';
import { usePageState } from '../use_page_state';
import { defaultAgreementDeps } from './agreement_deps';
import { AgreementPageState, type AgreementDeps } from './agreement_page_state';
import { Palette } from '../../widgets/palette';

/** The in-app web page: articles, advertisers' pages and the user agreement. */
export function AgreementPage({
  route,
  deps,
}: PageProps<'/AgreementPage'> & { deps?: AgreementDeps }) {
  const args = route.params;
  const userInfo = useModel(UserInfoViewModel);
  const state = usePageState(() => new AgreementPageState(deps ?? defaultAgreementDeps()));
  const navigation = useContext(NavigationContext);

  const address = state.draw(args, userInfo.token);

  useEffect(() => {
    // iOS leaves only through the app bar and the web view's own swipes.
    if (!state.allowsSystemBack()) navigation?.setOptions({ gestureEnabled: false });
  }, [navigation, state]);

  return (
    <View style={styles.page} testID="agreement-page">
      {appBar(navigation ?? null, { plain: '' }, () => void state.onBack())}
      <View style={styles.body}>
        <QxWebView
          testID="agreement-web-view"
          initialUrl={state.firstUrl ?? address}
          onCreated={(controller) => state.onCreated(controller)}
          onLoadProgress={() => state.onLoadProgress()}
          onPageFinished={() => state.onPageFinished()}
          onCallApp={(message, sender) => state.onCallApp(message, sender)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.surface },
  body: { flex: 1 },
});
