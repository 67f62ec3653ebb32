// The web build's share services; the phones have their own in share.native.ts.
export { webShareServices as shareServices } from './web_share_service';
