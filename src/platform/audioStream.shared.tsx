// What both players share: finding the stream behind a playlist address, the play button and the player's life.
import Feather from '@expo/vector-icons/Feather';
import { Component, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import type { AudioStreamPlayerProps, StreamingModule, StreamLabels, StreamState } from './audioStream.types';
import { ignoreFailure } from './ignoreFailure.shared';

const PLAYLIST = /\.(m3u|pls)$/i;

export function isPlaylistAddress(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0];
  return PLAYLIST.test(path);
}

/**
 * The first stream a playlist names: the first line that is no comment in an M3U list, the
 * `File1` entry of a PLS one; relative entries are read against the playlist's address.
 * Only web addresses count: a list cannot point the player at a local file or a script.
 */
export function firstPlaylistEntry(text: string, playlistUrl: string): string | undefined {
  const lines = text.split(/\r?\n/).map((line) => line.trim());
  const pls = lines.find((line) => /^file1=/i.test(line));
  const entry = pls
    ? pls.slice(pls.indexOf('=') + 1).trim()
    : lines.find((line) => line !== '' && !line.startsWith('#') && !line.startsWith('['));
  if (!entry) return undefined;
  let resolved: string;
  try {
    resolved = new URL(entry, playlistUrl).href;
  } catch (error) {
    ignoreFailure('audioStream: playlist entry address', error);
    return undefined;
  }
  return /^https?:\/\//i.test(resolved) ? resolved : undefined;
}

/** The address the player loads: the stream itself, or the first entry of its playlist. */
export async function resolveStream(url: string, fetchText: (address: string) => Promise<string> = defaultFetchText): Promise<string> {
  if (!/^https?:\/\//i.test(url)) throw new Error('The stream has no web address');
  if (!isPlaylistAddress(url)) return url;
  const entry = firstPlaylistEntry(await fetchText(url), url);
  if (!entry) throw new Error('The playlist names no stream');
  return entry;
}

async function defaultFetchText(address: string): Promise<string> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`The playlist answered HTTP ${response.status}`);
  return response.text();
}

const LABELS: StreamLabels = {
  stopped: 'Play',
  loading: 'Loading',
  playing: 'Stop',
  failed: 'Stream unavailable, try again',
  none: 'No stream',
};

/** The round play button: play when stopped, stop while it plays, a retry after a failure. */
export function StreamButton({
  state,
  disabled,
  onPress,
  labels = LABELS,
  testID,
}: {
  state: StreamState;
  disabled: boolean;
  onPress: () => void;
  labels?: StreamLabels;
  testID?: string;
}) {
  const icon = state === 'playing' ? 'square' : state === 'failed' ? 'alert-circle' : 'play';
  return (
    <View style={styles.wrap} testID={testID}>
      <Pressable
        testID="audio-stream-button"
        accessibilityRole="button"
        accessibilityLabel={disabled ? labels.none : labels[state]}
        aria-disabled={disabled}
        aria-busy={state === 'loading'}
        disabled={disabled}
        onPress={onPress}
        style={[styles.button, disabled ? styles.disabled : null, state === 'failed' ? styles.failed : null]}
      >
        {state === 'loading' ? <ActivityIndicator color="#fff" /> : <Feather name={icon} size={30} color="#fff" />}
      </Pressable>
      <View testID={`audio-stream-state-${disabled ? 'none' : state}`} />
    </View>
  );
}

/** Every player on screen; the streaming module stops them all. */
const players = new Set<StreamPlayerBase>();

/**
 * A player's life on both platforms: it stops when its address changes or it leaves the screen,
 * and the button plays, or stops what plays or loads. Each platform plays and halts in its own way.
 */
export abstract class StreamPlayerBase extends Component<AudioStreamPlayerProps, { state: StreamState }> {
  // Each play gets a number, so an old playlist answer never starts a stream stopped since.
  protected attempt = 0;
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
    // A player off the page keeps playing: nothing could stop it once the screen is gone.
    this.stop();
    this.gone = true;
    players.delete(this);
  }

  protected set(state: StreamState): void {
    if (!this.gone) this.setState({ state });
  }

  abstract play(): void;

  /** Silences the platform's player and lets go of its connection. */
  protected abstract halt(): void;

  stop(): void {
    this.attempt++;
    this.halt();
    this.set('stopped');
  }

  protected press = () => {
    if (this.state.state === 'playing' || this.state.state === 'loading') this.stop();
    else this.play();
  };

  /** The play button with the platform's player beside it. */
  protected renderWith(player: ReactNode) {
    const { url, labels, style, testID } = this.props;
    return (
      <View style={style} testID={testID}>
        <StreamButton state={this.state.state} disabled={!url} onPress={this.press} labels={labels} />
        {player}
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
  wrap: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  button: { width: 72, height: 72, borderRadius: 36, backgroundColor: '#2f6fd6', alignItems: 'center', justifyContent: 'center' },
  disabled: { backgroundColor: '#b8bcc4' },
  failed: { backgroundColor: '#c0392b' },
});
