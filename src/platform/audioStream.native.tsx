import { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { resolveStream, StreamButton } from './audioStream.shared';
import type { AudioStreamPlayerProps, StreamingModule, StreamState } from './audioStream.types';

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

const players = new Set<AudioStreamPlayer>();

export class AudioStreamPlayer extends Component<AudioStreamPlayerProps, { state: StreamState }> {
  private readonly page = createRef<WebView>();
  private attempt = 0;
  private gone = false;

  constructor(props: AudioStreamPlayerProps) {
    super(props);
    this.state = { state: 'stopped' };
  }

  override componentDidMount(): void {
    players.add(this);
  }

  override componentDidUpdate(previous: AudioStreamPlayerProps): void {
    if (previous.url !== this.props.url) this.stop();
  }

  override componentWillUnmount(): void {
    this.stop();
    this.gone = true;
    players.delete(this);
  }

  private set(state: StreamState): void {
    if (!this.gone) this.setState({ state });
  }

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

  stop(): void {
    this.attempt++;
    this.page.current?.injectJavaScript('window.stopStream(); true;');
    this.set('stopped');
  }

  private onMessage = (event: WebViewMessageEvent) => {
    const word = event.nativeEvent.data as StreamState;
    if (!STATES.includes(word) || this.state.state === 'stopped') return;
    if (word === 'failed') this.page.current?.injectJavaScript('window.stopStream(); true;');
    this.set(word);
  };

  private press = () => {
    if (this.state.state === 'playing' || this.state.state === 'loading') this.stop();
    else this.play();
  };

  override render() {
    const { url, style, testID } = this.props;
    return (
      <View style={style} testID={testID}>
        <StreamButton state={this.state.state} disabled={!url} onPress={this.press} />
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
        />
      </View>
    );
  }
}

export const Streaming: StreamingModule = {
  stop() {
    for (const player of players) player.stop();
  },
};

const styles = StyleSheet.create({
  // The page only plays; it is never seen.
  hidden: { width: 1, height: 1, opacity: 0, position: 'absolute' },
});
