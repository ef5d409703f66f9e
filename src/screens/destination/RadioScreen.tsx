/*
 * Shows a stream player between two buttons, with the stream's address as selectable text below.
 * The address is read from the route parameters on each render, so the class holds no state and
 * the player and the text get the same value. The upper button opens the messaging app, and the
 * lower one stops playback through the shared `Streaming` object instead of through the player
 * element.
 */
import Feather from '@expo/vector-icons/Feather';
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { getValue } from '../../core/texts';
import { routeParams, type ScreenProps } from '../../navigation/screenTypes';
import { AudioStreamPlayer, Streaming, type StreamLabels } from '../../platform/audioStream';
import { Linking } from '../../platform/linking';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';

/**
 * Header text when the route brings no title: parameters of { url: 'x' } give this one, while a
 * title of 'Radio Valdoro' replaces it.
 */
export const RADIO_DEFAULT_TITLE = 'Trail and Status';

/** The phone's own messaging app. */
export const MESSAGING_ADDRESS = 'sms:';

/** Plays the stream of a radio widget. */
/** The play button's names in the visitor's language. */
function streamLabels(): StreamLabels {
  // Looked up on each call, and render calls this every time, so the names are not frozen when the
  // module loads.
  return {
    stopped: getValue('a11y_play'),
    loading: getValue('a11y_loading'),
    playing: getValue('Stop'),
    failed: getValue('a11y_stream_failed'),
    none: getValue('a11y_no_stream'),
  };
}

export class RadioScreen extends Component<ScreenProps> {
  static navigationOptions = CorvalaPageTitle.fromTitleParam(RADIO_DEFAULT_TITLE);

  /**
   * Route parameters are untyped, so a missing or non-string address becomes an empty string and
   * the player still receives a string.
   */
  private streamUrl(): string {
    const url = routeParams(this.props.route).url;
    return typeof url === 'string' ? url : '';
  }

  openMessaging = (): void => {
    // Opened directly, without asking `canOpenURL` first; a refusal arrives as a rejection and
    // goes to `ignoreFailure`, so the user sees no message.
    Linking.openURL(MESSAGING_ADDRESS).catch((error: unknown) => ignoreFailure('RadioScreen: open the messaging app', error));
  };

  /**
   * The wrapper keeps the press event from reaching `stop` as an argument.
   */
  stopStream = (): void => {
    Streaming.stop();
  };

  override render() {
    const url = this.streamUrl();
    return (
      <View style={styles.screen} testID="screen-RadioScreen">
        <Pressable
          testID="radio-message"
          accessibilityRole="button"
          accessibilityLabel={getValue('a11y_message')}
          style={styles.button}
          onPress={this.openMessaging}
        >
          <Feather name="file-text" size={17} color="#333" />
        </Pressable>
        <AudioStreamPlayer url={url} labels={streamLabels()} testID="radio-player" />
        <Pressable
          testID="radio-stop"
          accessibilityRole="button"
          accessibilityLabel={getValue('Stop')}
          style={styles.button}
          onPress={this.stopStream}
        >
          <Feather name="file-text" size={17} color="#333" />
        </Pressable>
        <Text style={styles.url} testID="radio-url" selectable>
          {url}
        </Text>
      </View>
    );
  }
}

export default RadioScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'column', alignItems: 'center', justifyContent: 'center', backgroundColor: 'white', padding: 20 },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#d0d3d9',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 10,
  },
  url: { marginTop: 16, fontSize: 13, color: '#595B62', textAlign: 'center' },
});
