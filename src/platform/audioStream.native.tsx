import { createRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { resolveStream, StreamPlayerBase } from './audioStream.shared';
import type { StreamState } from './audioStream.types';

export type { AudioStreamPlayerProps, StreamState } from './audioStream.types';

// The app carries no native audio module yet: the system web view's audio element plays the
// stream, driven from here. It reports its state back as one word per message.
const PLAYER_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body>
<audio id="a" preload="none"></audio>
<script>
var a = document.getElementById('a');
function tell(s) { window.ReactNativeWebView.postMessage(s); }
a.addEventListener('playing', function () { tell('playing'); });
a.addEventListener('waiting', function () { tell('loading'); });
a.addEventListener('ended', function () { tell('stopped'); });
a.addEventListener('error', function () { if (a.getAttribute('src')) tell('failed'); });
window.playStream = function (src) { a.src = src; a.play().catch(function () { tell('failed'); }); };
window.stopStream = function () { a.pause(); if (a.getAttribute('src')) { a.removeAttribute('src'); a.load(); } };
</script></body></html>`;

const STATES: readonly StreamState[] = ['stopped', 'loading', 'playing', 'failed'];

export class AudioStreamPlayer extends StreamPlayerBase {
  private readonly page = createRef<WebView>();

  play(): void {
    const attempt = ++this.attempt;
    this.set('loading');
    resolveStream(this.props.url).then(
      (stream) => {
        if (attempt !== this.attempt) return;
        // A JSON text is a safe script literal for any address.
        this.page.current?.injectJavaScript(`window.playStream(${JSON.stringify(stream)}); true;`);
      },
      () => {
        if (attempt === this.attempt) this.set('failed');
      },
    );
  }

  protected halt(): void {
    this.page.current?.injectJavaScript('window.stopStream(); true;');
  }

  private onMessage = (event: WebViewMessageEvent) => {
    const word = event.nativeEvent.data as StreamState;
    if (!STATES.includes(word) || this.state.state === 'stopped') return;
    if (word === 'failed') this.halt();
    this.set(word);
  };

  override render() {
    return this.renderWith(
      <WebView
        ref={this.page}
        style={styles.hidden}
        source={{ html: PLAYER_PAGE }}
        originWhitelist={['about:*']}
        javaScriptEnabled
        allowFileAccess={false}
        mediaPlaybackRequiresUserAction={false}
        allowsInlineMediaPlayback
        onMessage={this.onMessage}
      />,
    );
  }
}

export { Streaming } from './audioStream.shared';

const styles = StyleSheet.create({
  // The page only plays; it is never seen.
  hidden: { width: 1, height: 1, opacity: 0, position: 'absolute' },
});
