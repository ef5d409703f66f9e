/*
 * Checks the playlist helpers first and then the mounted web player. The helper tests pass in
 * plain texts and addresses, with a counted fetchText in place of the network. The player tests
 * replace the media element's play, pause and load and send its playing and error events by hand,
 * so the test itself causes each step. They read the outcome in two places: the state at the end
 * of a test id, and the src attribute, which shows whether the element still holds a stream.
 */
import { act } from 'react';
import { domRoot, type DomRoot } from '../test/domRoot';
import { firstPlaylistEntry, isPlaylistAddress, resolveStream } from './audioStream.shared';
import { AudioStreamPlayer, Streaming } from './audioStream.web';

const STREAM = 'https://radio.test/live.wav';
const realFetch = globalThis.fetch;
const PLAYLIST = 'https://radio.test/lists/valdoro.m3u';

describe('playlists', () => {
  test.each([
    [
      'the first entry of an M3U list',
      '#EXTM3U\n#EXTINF:-1,Radio\nhttps://radio.test/live.mp3\nhttps://radio.test/backup.mp3\n',
      'https://radio.test/live.mp3',
    ],
    ['an entry relative to the list', '#EXTM3U\r\n\r\nstreams/live.wav\r\n', 'https://radio.test/lists/streams/live.wav'],
    [
      'the File1 entry of a PLS list',
      '[playlist]\nNumberOfEntries=1\nFile1=https://radio.test/a.aac\nTitle1=A\n',
      'https://radio.test/a.aac',
    ],
    ['no entry at all', '#EXTM3U\n#EXTINF:-1,Radio Valdoro\n', undefined],
    ['a script address', 'javascript:alert(1)\n', undefined],
    ['a local file', 'file:///sdcard/music.mp3\n', undefined],
  ])('%s', (_, text, entry) => {
    // An entry is resolved against the list's own address: streams/live.wav in /lists/valdoro.m3u
    // gives /lists/streams/live.wav. undefined stands both for a list without entries and for an
    // entry with a scheme such as javascript: or file:.
    expect(firstPlaylistEntry(text, PLAYLIST)).toBe(entry);
  });

  // The extension counts in upper or lower case and with a query after it; m3u as a folder in the
  // path does not.
  test.each([
    [PLAYLIST, true],
    ['https://radio.test/list.PLS?session=1', true],
    ['https://radio.test/live.mp3', false],
    ['https://radio.test/m3u/live', false],
  ])('%s is a playlist: %p', (url, playlist) => {
    expect(isPlaylistAddress(url)).toBe(playlist);
  });

  test('a stream is played as it is, a playlist through its entry, and no web address not at all', async () => {
    const fetchText = jest.fn(async () => 'https://radio.test/live.mp3\n');
    await expect(resolveStream(STREAM, fetchText)).resolves.toBe(STREAM);
    // Checked before the playlist is resolved, because that uses the same mock and leaves a call
    // on it.
    expect(fetchText).not.toHaveBeenCalled();
    await expect(resolveStream(PLAYLIST, fetchText)).resolves.toBe('https://radio.test/live.mp3');
    await expect(resolveStream('', fetchText)).rejects.toThrow();
    await expect(resolveStream('rtsp://radio.test/live', fetchText)).rejects.toThrow();
  });
});

describe('the player', () => {
  let dom: DomRoot;
  let play: jest.SpyInstance;
  let pause: jest.SpyInstance;

  beforeEach(() => {
    // The test document has no media pipeline: an element "plays" when told so.
    play = jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => undefined);
    pause = jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    dom = domRoot();
  });

  afterEach(async () => {
    // Unmounting comes first, while pause and load are still replaced, because a player that
    // leaves the screen still calls them.
    await dom.unmount();
    jest.restoreAllMocks();
    // restoreAllMocks undoes spies; a fetch assigned directly to globalThis has to be put back by
    // hand.
    globalThis.fetch = realFetch;
  });

  const audio = () => dom.host.querySelector('audio')!;
  const state = () =>
    dom.host.querySelector('[data-testid^="audio-stream-state-"]')!.getAttribute('data-testid')!.slice('audio-stream-state-'.length);
  const button = () => dom.host.querySelector('[data-testid="audio-stream-button"]') as HTMLElement;
  // The async act also lets settled promises run on, so after a click a plain stream address is
  // resolved and handed to the element.
  const click = async () => act(async () => button().click());
  const started = async () => act(async () => audio().dispatchEvent(new Event('playing')));

  test('plays the stream on a press, and the streaming module stops it and lets go of it', async () => {
    await dom.render(<AudioStreamPlayer url={STREAM} />);
    expect(state()).toBe('stopped');
    expect(audio().hasAttribute('src')).toBe(false);
    await click();
    expect(audio().getAttribute('src')).toBe(STREAM);
    expect(play).toHaveBeenCalledTimes(1);
    // play() has already resolved here, yet the state stays loading: the element's playing event
    // is what moves it on.
    expect(state()).toBe('loading');
    await started();
    expect(state()).toBe('playing');

    await act(async () => Streaming.stop());
    expect(pause).toHaveBeenCalled();
    expect(audio().hasAttribute('src')).toBe(false);
    expect(state()).toBe('stopped');
    // The emptied element's error event is no failure.
    await act(async () => audio().dispatchEvent(new Event('error')));
    expect(state()).toBe('stopped');
  });

  test('a press while it plays stops it; a stream that fails shows so and can be tried again', async () => {
    await dom.render(<AudioStreamPlayer url={STREAM} />);
    await click();
    await started();
    await click();
    expect(state()).toBe('stopped');
    expect(audio().hasAttribute('src')).toBe(false);

    await click();
    await act(async () => audio().dispatchEvent(new Event('error')));
    expect(state()).toBe('failed');
    expect(audio().hasAttribute('src')).toBe(false);
    await click();
    // Three calls: the first start, the start that failed and the new try. The press that stopped
    // the stream adds none.
    expect(play).toHaveBeenCalledTimes(3);
  });

  test('a playlist answer that comes after a stop starts nothing', async () => {
    let answer!: (text: string) => void;
    // The fetch succeeds at once, but text() stays open until answer is called, which lets the
    // test put the stop between the two.
    globalThis.fetch = jest.fn(() =>
      Promise.resolve({ ok: true, text: () => new Promise<string>((r) => (answer = r)) } as unknown as Response),
    ) as never;
    await dom.render(<AudioStreamPlayer url={PLAYLIST} />);
    await click();
    await act(async () => Streaming.stop());
    await act(async () => answer(`${STREAM}\n`));
    expect(play).not.toHaveBeenCalled();
    expect(audio().hasAttribute('src')).toBe(false);
    expect(state()).toBe('stopped');
  });

  test('without an address the button is disabled', async () => {
    await dom.render(<AudioStreamPlayer url="" />);
    expect(state()).toBe('none');
    await click();
    expect(play).not.toHaveBeenCalled();
  });

  test('leaving the screen stops the stream', async () => {
    await dom.render(<AudioStreamPlayer url={STREAM} />);
    await click();
    await started();
    // Kept before the next render, since audio() can't find the element once it has left the
    // document.
    const element = audio();
    await dom.render(<></>);
    expect(pause).toHaveBeenCalled();
    expect(element.hasAttribute('src')).toBe(false);
  });
});
