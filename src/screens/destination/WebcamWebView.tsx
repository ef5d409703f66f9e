import type { EmbeddedWebViewComponent, EmbeddedWebViewProps } from '../../platform/webview.types';

let WebView: EmbeddedWebViewComponent | undefined;

/**
 * The embedded page of a live or relayed camera. The web view module is loaded on the first
 * such tile, not with the Home grid that hosts the webcams banner.
 */
export function WebcamWebView(props: EmbeddedWebViewProps) {
  WebView ??= (require('../../platform/webview') as typeof import('../../platform/webview')).EmbeddedWebView;
  return <WebView {...props} />;
}
