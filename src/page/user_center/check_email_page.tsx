import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageProps } from '../../navigation/route_args';
import { appBar } from '../../widgets/appbar';
import { usePageState } from '../use_page_state';
import { CheckEmailPageState } from './check_email_page_state';
import type { CheckDeps } from './identity_check_state';
import { defaultProfileDeps } from './profile_deps';
import { CodeField } from '../login_regist/widgets/account_form';
import { buildFinishBtn } from './widgets/setting_items';
import { ReadableText } from '../../widgets/readable_text';

export interface CheckEmailPageProps extends PageProps<'/CheckEmailPage'> {
  deps?: CheckDeps;
}

/** "身份验证" of the bound e-mail address: a code goes out as the page opens. */
export function CheckEmailPage({ route, deps }: CheckEmailPageProps) {
  const state = usePageState(
    () =>
      new CheckEmailPageState(deps ?? defaultProfileDeps(), {
        type: route.params.type,
        account: route.params.account,
      }),
  );
  return (
    <View style={styles.page} testID="check-email-page">
      {appBar(undefined, '身份验证')}
      <View style={styles.body}>
        <CodeField
          look="check"
          keyboard="digits"
          controller={state.code}
          onGetCode={state._getCode}
          available={state.autoStart}
          withTitle={false}
          onSubmitted={() => void state._finishClick()}
          testID="check-email-code"
          buttonTestID="check-email-get-code"
        />
        <ReadableText style={styles.sent} testID="check-email-sent-to">
          {state.sentTo}
        </ReadableText>
      </View>
      <View style={styles.finish}>
        {buildFinishBtn(
          () => void state._finishClick(),
          undefined,
          undefined,
          'check-email-finish',
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { marginHorizontal: 38, marginTop: 38 },
  sent: { marginTop: 18, fontSize: 13, color: '#999999' },
  finish: { marginTop: 32, alignItems: 'center' },
});
