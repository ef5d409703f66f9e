import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { resolveStream, StreamPlayerBase } from './audioStream.shared';
import { ignoreFailure } from './ignoreFailure.shared';

export type { AudioStreamPlayerProps, StreamLabels, StreamState } from './audioStream.types';

// A radio goes on with the screen locked or another app in front: the audio session plays in the
// background and in silent mode, takes the audio focus (other players pause), and the lock screen
// shows the stream with its controls (Android needs them to keep playing in the background).
let modeSet: Promise<void> | undefined;
function backgroundAudioMode(): Promise<void> {
  modeSet ??= setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  }).catch(() => {
    // Then it plays while the app is in front only; the next play tries again.
    modeSet = undefined;
  });
  return modeSet;
}

/** What the lock screen shows: the screen's title, else the stream's host. */
function lockScreenTitle(url: string, title: string | undefined): string {
  if (title) return title;
  try {
    return new URL(url).host;
  } catch (error) {
    ignoreFailure('audioStream: host of the address', error);
    return url;
  }
}

/** Plays a radio stream with the platform's own player (expo-audio). */
export class AudioStreamPlayer extends StreamPlayerBase {
  private player: AudioPlayer | undefined;

  play(): void {
    const attempt = ++this.attempt;
    this.set('loading');
    Promise.all([resolveStream(this.props.url), backgroundAudioMode()])
      .then(([stream]) => {
        if (attempt !== this.attempt) return;
        const player = createAudioPlayer({ uri: stream });
        this.player = player;
        player.addListener('playbackStatusUpdate', (status) => this.onStatus(attempt, status));
        try {
          player.setActiveForLockScreen(true, { title: lockScreenTitle(this.props.url, this.props.title) }, { isLiveStream: true });
        } catch (error) {
          // Without lock-screen controls the stream still plays.
          ignoreFailure('audioStream: lock-screen controls', error);
        }
        player.play();
      })
      .catch(() => {
        if (attempt !== this.attempt) return;
        this.halt();
        this.set('failed');
      });
  }

  private onStatus(attempt: number, status: AudioStatus): void {
    if (attempt !== this.attempt) return;
    if (status.error) {
      this.halt();
      this.set('failed');
    } else if (status.didJustFinish) {
      this.stop();
    } else if (status.playing) {
      this.set('playing');
    } else if (status.isBuffering) {
      this.set('loading');
    } else if (status.isLoaded && this.state.state === 'playing') {
      // The system paused it (a call, another app's audio): the button offers to play again.
      this.stop();
    }
  }

  /**
   * Stops the player and lets go of it, which closes the stream's connection. A player made with
   * createAudioPlayer is never released by itself (Android's remove only drops it from a list).
   */
  protected halt(): void {
    const player = this.player;
    this.player = undefined;
    if (!player) return;
    for (const step of [() => player.pause(), () => player.clearLockScreenControls(), () => player.remove(), () => player.release()]) {
      try {
        step();
      } catch (error) {
        // A player the system has already let go of.
        ignoreFailure('audioStream: release the player', error);
      }
    }
  }

  override render() {
    return this.renderWith(null);
  }
}

export { Streaming } from './audioStream.shared';
