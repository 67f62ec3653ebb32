export { QxWebView } from './web_view';
export {
  CALL_APP_CHANNEL,
  isNewsServicePage,
  newsServiceOrigins,
  originOf,
  type QxWebViewProps,
  type WebViewController,
} from './web_view_types';
