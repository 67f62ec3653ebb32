export { QxWebView } from './web_view';
export {
  CALL_APP_CHANNEL,
  isNewsServicePage,
  newsServiceOrigins,
  type QxWebViewProps,
  type WebViewController,
} from './web_view_types';
export { originOf } from '../../base/address_util';
