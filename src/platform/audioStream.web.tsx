import { Component, createRef } from 'react';
import { View } from 'react-native';
import { resolveStream, StreamButton } from './audioStream.shared';
import type { AudioStreamPlayerProps, StreamingModule, StreamState } from './audioStream.types';

export type { AudioStreamPlayerProps, StreamState } from './audioStream.types';

/** Every player on screen; the streaming module stops them all. */
const players = new Set<AudioStreamPlayer>();

/** Plays a radio stream in an HTML audio element of its own. */
export class AudioStreamPlayer extends Component<AudioStreamPlayerProps, { state: StreamState }> {
  private readonly audio = createRef<HTMLAudioElement>();
  // Each play gets a number, so an old playlist answer never starts a stream stopped since.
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
    // An element off the page keeps playing: nothing could stop it once the screen is gone.
    this.stop();
    this.gone = true;
    players.delete(this);
  }

  private set(state: StreamState): void {
    if (!this.gone) this.setState({ state });
  }

  play(): void {
    const audio = this.audio.current;
    if (!audio) return;
    const attempt = ++this.attempt;
    this.set('loading');
    resolveStream(this.props.url)
      .then((stream) => {
        if (attempt !== this.attempt) return;
        audio.src = stream;
        return audio.play();
      })
      .catch(() => {
        if (attempt !== this.attempt) return;
        this.release();
        this.set('failed');
      });
  }

  /** Stops the stream and lets go of its connection. */
  stop(): void {
    this.attempt++;
    this.release();
    this.set('stopped');
  }

  private release(): void {
    const audio = this.audio.current;
    if (!audio) return;
    audio.pause();
    if (audio.hasAttribute('src')) {
      audio.removeAttribute('src');
      audio.load();
    }
  }

  private onPlaying = () => this.set('playing');

  private onWaiting = () => {
    if (this.state.state === 'playing') this.set('loading');
  };

  private onError = () => {
    // A stopped element reports the emptied source as an error too.
    if (this.state.state === 'stopped' || !this.audio.current?.hasAttribute('src')) return;
    this.release();
    this.set('failed');
  };

  private onEnded = () => this.stop();

  private press = () => {
    if (this.state.state === 'playing' || this.state.state === 'loading') this.stop();
    else this.play();
  };

  override render() {
    const { url, style, testID } = this.props;
    return (
      <View style={style} testID={testID}>
        <StreamButton state={this.state.state} disabled={!url} onPress={this.press} />
        <audio
          ref={this.audio}
          preload="none"
          data-testid="audio-stream-element"
          onPlaying={this.onPlaying}
          onWaiting={this.onWaiting}
          onError={this.onError}
          onEnded={this.onEnded}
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
