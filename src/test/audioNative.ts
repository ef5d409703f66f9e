// A stand-in for expo-audio's native module, so that the library's own JavaScript runs over it:
// jest-expo's has no player class. Import it before anything that loads expo-audio.
type Status = Record<string, unknown>;
const { NativeModule, SharedObject } = (
  globalThis as unknown as {
    expo: { NativeModule: new () => Record<string, unknown>; SharedObject: new () => { emit(event: string, payload: unknown): void } };
  }
).expo;

/** A player as the native side holds it: what it was told, and the status it sends. */
export class NativePlayer extends SharedObject {
  static created: NativePlayer[] = [];
  readonly calls: unknown[][] = [];
  released = false;

  constructor(
    readonly source: unknown,
    readonly updateInterval: number,
  ) {
    super();
    NativePlayer.created.push(this);
  }

  play() {
    this.calls.push(['play']);
  }
  pause() {
    this.calls.push(['pause']);
  }
  remove() {
    this.calls.push(['remove']);
  }
  setActiveForLockScreen(...args: unknown[]) {
    this.calls.push(['setActiveForLockScreen', ...args]);
  }
  clearLockScreenControls() {
    this.calls.push(['clearLockScreenControls']);
  }
  release() {
    this.released = true;
  }
  replace(source: unknown) {
    this.calls.push(['replace', source]);
  }
  setPlaybackRate(rate: number) {
    this.calls.push(['setPlaybackRate', rate]);
  }

  /** What the native player sends: its whole status with the given changes. */
  send(changes: Status) {
    this.emit('playbackStatusUpdate', {
      id: 1,
      currentTime: 0,
      playbackState: 'ready',
      timeControlStatus: 'paused',
      reasonForWaitingToPlay: '',
      mute: false,
      duration: 0,
      playing: false,
      loop: false,
      didJustFinish: false,
      isBuffering: false,
      isLoaded: true,
      playbackRate: 1,
      shouldCorrectPitch: true,
      error: null,
      ...changes,
    });
  }
}

/** The app never records; the library shims this class's methods when it loads. */
class NativeRecorder extends SharedObject {
  async prepareToRecordAsync() {
    throw new Error('This app does not record');
  }
}

export const audioModule = Object.assign(new NativeModule(), {
  AudioPlayer: NativePlayer,
  AudioRecorder: NativeRecorder,
  setAudioModeAsync: jest.fn(async (_mode: unknown) => undefined),
  setIsAudioActiveAsync: jest.fn(async () => undefined),
});

(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoAudio = audioModule;
