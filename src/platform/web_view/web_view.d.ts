import type React from 'react';

import type { QxWebViewProps } from './web_view_types';

/** The app's web view: react-native-webview on phones, an iframe on the web. */
export declare function QxWebView(props: QxWebViewProps): React.JSX.Element;
