import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where a player stands; a live stream has no pause, only stopped and playing. */
export type StreamState = 'stopped' | 'loading' | 'playing' | 'failed';

/** The play button's names, one per state and one for a player without a stream, in the visitor's language. */
export type StreamLabels = Readonly<Record<StreamState | 'none', string>>;

/** The player element of a radio stream: its own play button and state, given only the address. */
export interface AudioStreamPlayerProps {
  /** The stream, or a playlist (.m3u, .pls) whose first entry is the stream. */
  url: string;
  /** What the lock screen shows while it plays; the stream's host when absent. */
  title?: string;
  /** The button's names; English ones when absent. */
  labels?: StreamLabels;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type AudioStreamPlayerComponent = ComponentType<AudioStreamPlayerProps>;

/** The module behind every player: stops whatever stream plays. */
export interface StreamingModule {
  stop(): void;
}
