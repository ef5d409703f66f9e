import { WebView } from 'react-native-webview';
import type { EmbeddedWebViewComponent } from './webview.types';

export type { EmbeddedWebViewProps } from './webview.types';

export const EmbeddedWebView: EmbeddedWebViewComponent = ({ url, onLoad, onLoadEnd, style, testID, title }) => (
  <WebView
    testID={testID}
    accessibilityLabel={title}
    source={{ uri: url }}
    style={style}
    javaScriptEnabled
    scalesPageToFit
    // The page may open only pages of the web, never app schemes or local files.
    originWhitelist={['http://*', 'https://*']}
    allowFileAccess={false}
    onLoad={onLoad ? () => onLoad() : undefined}
    onLoadEnd={onLoadEnd ? () => onLoadEnd() : undefined}
  />
);
