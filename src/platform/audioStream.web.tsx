/*
 * Drives one audio element on behalf of the shared player base, whose props, state and attempt
 * counter it uses. play() resolves the address before it sets the source; after that the element's
 * own events report progress, failure or the end.
 */
import { createRef } from 'react';
import { resolveStream, StreamPlayerBase } from './audioStream.shared';

export type { AudioStreamPlayerProps, StreamLabels, StreamState } from './audioStream.types';

/** Plays a radio stream in an HTML audio element of its own. */
export class AudioStreamPlayer extends StreamPlayerBase {
  private readonly audio = createRef<HTMLAudioElement>();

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
        // A pending play() rejects when its source is taken away, so a rejection from an older
        // attempt must not halt or fail a newer one.
        if (attempt !== this.attempt) return;
        this.halt();
        this.set('failed');
      });
  }

  /** Pauses the element and empties its source, which closes the connection. */
  protected halt(): void {
    const audio = this.audio.current;
    if (!audio) return;
    audio.pause();
    if (audio.hasAttribute('src')) {
      audio.removeAttribute('src');
      // Removing the attribute alone leaves the element with the resource it had; load() makes it
      // let go.
      audio.load();
    }
  }

  private onPlaying = () => this.set('playing');

  private onWaiting = () => {
    // Only a stream that was playing goes back to loading, so a late event can't revive a stopped
    // or failed one.
    if (this.state.state === 'playing') this.set('loading');
  };

  private onError = () => {
    // A stopped element reports the emptied source as an error too.
    if (this.state.state === 'stopped' || !this.audio.current?.hasAttribute('src')) return;
    this.halt();
    this.set('failed');
  };

  private onEnded = () => this.stop();

  override render() {
    return this.renderWith(
      <audio
        ref={this.audio}
        preload="none"
        data-testid="audio-stream-element"
        onPlaying={this.onPlaying}
        onWaiting={this.onWaiting}
        onError={this.onError}
        onEnded={this.onEnded}
      />,
    );
  }
}

export { Streaming } from './audioStream.shared';
