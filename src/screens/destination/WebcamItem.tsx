import Feather from '@expo/vector-icons/Feather';
import { Component } from 'react';
import { ActivityIndicator, Dimensions, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { globalColors, isX } from '../../components/AppStyles';
import { getValue } from '../../core/texts';
import { NavigationService } from '../../navigation/NavigationService';
import { RemotePicture } from '../../platform/remotePicture';
import { bindToStore } from '../../store';
import { WebcamWebView } from './WebcamWebView';
import { isWebAddress, pictureAddress, relayAddress, stampedAddress, textOf, unixSeconds, webcamKind, type WebcamRecord } from './webcams';
import { ScreenLife } from '../../components/screenLife';

export interface WebcamItemProps {
  webcam: WebcamRecord;
  /** The banner's height; given, the tile takes its banner sizes. */
  height?: number;
  /** No name bar, so no maximize button either. */
  noHeader?: boolean;
  /** Given, a tap on a still picture calls it instead of opening the full view. */
  navigateTo?: () => void;
  /** The store's stamp; the tile draws again when it changes. */
  webcamsTimeStamp?: unknown;
}

interface State {
  /** The upper picture's address: the stamped one, set again after each fresh lower picture. */
  upperUri: string;
  upperOpacity: number;
  /** Some picture or page has finished loading, well or not. */
  settled: boolean;
}

/** The 16:9 height of the full window width, less 30 points. */
export function boxHeight(windowWidth: number): number {
  return (9 * windowWidth) / 16 - 30;
}

/** The sizes a tile draws at; `height` is the banner's when the tile stands in one. */
export function tileSizes(kind: 'dynamic' | 'static' | 'special', windowWidth: number, height: number | undefined, ios = isX) {
  const W = windowWidth;
  const box = { width: W - 30, height: boxHeight(W) };
  if (height === undefined) {
    if (kind === 'special') return { box, view: { width: W - 30, height: ios ? 320 : 290 } };
    return { box, view: { ...box } };
  }
  switch (kind) {
    case 'dynamic':
      return { box, view: { width: 2 * (height - 50), height: boxHeight(W) } };
    case 'static':
      return { box, view: { width: 2 * (height - 50), height: height - 50 } };
    default:
      return { box, view: { width: 0.75 * W, height, marginTop: -50 } };
  }
}

/** One webcam: its live page, its still picture or the relay page, by its type. */
export class WebcamItemView extends Component<WebcamItemProps, State> {
  /** Fixed when the tile is created. */
  private readonly picture: string;
  private stopTimer: (() => void) | undefined;
  private readonly life = new ScreenLife<State>(this);

  constructor(props: WebcamItemProps) {
    super(props);
    this.picture = pictureAddress(props.webcam.url);
    this.state = { upperUri: this.stamped(), upperOpacity: 1, settled: false };
  }

  override componentDidUpdate(previous: WebcamItemProps): void {
    if (previous.webcamsTimeStamp !== this.props.webcamsTimeStamp && this.state.upperUri !== this.stamped()) {
      this.setState({ upperUri: this.stamped(), upperOpacity: 1 });
    }
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  private stamped(): string {
    return stampedAddress(this.picture, this.props.webcamsTimeStamp);
  }

  /** Opens the full view: kind 1 a live page, kind 2 a still picture. */
  scroll(kind: 1 | 2): void {
    const { webcam } = this.props;
    NavigationService.navigate('ImageCam', {
      url: this.stamped(),
      ratio: webcam.ratio,
      title: textOf(webcam.name),
      ...(kind === 1 ? { type: 1 } : {}),
    });
  }

  private pressStill = (): void => {
    if (this.props.navigateTo) this.props.navigateTo();
    else this.scroll(2);
  };

  private settle = (): void => {
    if (this.life.alive && !this.state.settled) this.setState({ settled: true });
  };

  /** A fresh lower picture is in: the upper one is set again on the next turn. */
  private lowerLoaded = (): void => {
    this.settle();
    this.stopTimer?.();
    this.stopTimer = this.life.later(() => {
      this.stopTimer = undefined;
      this.life.update({ upperUri: this.stamped(), upperOpacity: 1 });
    });
  };

  /** A broken upper picture hides, so the lower one shows through. */
  private upperFailed = (): void => {
    this.settle();
    this.life.update({ upperOpacity: 0 });
  };

  private renderBar(withButton: boolean, kind: 1 | 2) {
    if (this.props.noHeader) return null;
    const W = Dimensions.get('window').width;
    return (
      <View style={[styles.bar, { width: W - 30 }]} testID="webcam-name-bar">
        <Text style={styles.name} numberOfLines={1}>
          {textOf(this.props.webcam.name)}
        </Text>
        {withButton ? (
          <TouchableOpacity
            testID="webcam-maximize"
            accessibilityRole="button"
            accessibilityLabel={getValue('a11y_enlarge')}
            onPress={() => this.scroll(kind)}
            hitSlop={8}
          >
            <Feather name="maximize" size={20} color="white" />
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }

  private spinner() {
    return this.state.settled ? null : (
      <View pointerEvents="none" style={styles.spinner} testID="webcam-spinner">
        <ActivityIndicator
          size="small"
          color={this.props.height === undefined ? '#999' : 'white'}
          accessibilityLabel={getValue('loading_external_url')}
        />
      </View>
    );
  }

  private renderDynamic(W: number) {
    const url = textOf(this.props.webcam.url);
    const { box, view } = tileSizes('dynamic', W, this.props.height);
    return (
      <View testID="webcam-dynamic" style={styles.tile}>
        {this.renderBar(true, 1)}
        <View style={[styles.box, box]}>
          {isWebAddress(url) ? (
            <WebcamWebView
              testID="webcam-page"
              url={url}
              title={textOf(this.props.webcam.name) || undefined}
              style={view}
              onLoadEnd={this.settle}
            />
          ) : null}
          {isWebAddress(url) ? this.spinner() : null}
        </View>
      </View>
    );
  }

  private renderStatic(W: number) {
    const { view } = tileSizes('static', W, this.props.height);
    // A new second since the last drawing fetches the lower picture again.
    const lower = `${this.picture}&${unixSeconds()}`;
    return (
      <View testID="webcam-static" style={styles.tile}>
        {this.renderBar(true, 2)}
        <TouchableWithoutFeedback testID="webcam-still" onPress={this.pressStill}>
          <View style={[view, styles.stillArea]}>
            <RemotePicture testID="webcam-lower" fresh uri={lower} style={StyleSheet.absoluteFill} onLoadEnd={this.lowerLoaded} />
            <RemotePicture
              testID="webcam-upper"
              uri={this.state.upperUri}
              style={[StyleSheet.absoluteFill, { opacity: this.state.upperOpacity }]}
              onLoad={this.settle}
              onError={this.upperFailed}
            />
            {this.spinner()}
          </View>
        </TouchableWithoutFeedback>
      </View>
    );
  }

  private renderSpecial(W: number) {
    const { view } = tileSizes('special', W, this.props.height);
    return (
      <View testID="webcam-special" style={styles.tile}>
        {this.renderBar(false, 1)}
        <View style={view}>
          <WebcamWebView testID="webcam-relay" url={relayAddress(this.props.webcam.url)} style={{ flex: 1 }} onLoadEnd={this.settle} />
          {this.spinner()}
        </View>
      </View>
    );
  }

  override render() {
    const W = Dimensions.get('window').width;
    switch (webcamKind(this.props.webcam)) {
      case 'dynamic':
        return this.renderDynamic(W);
      case 'static':
        return this.renderStatic(W);
      case 'special':
        return this.renderSpecial(W);
      default:
        return null;
    }
  }
}

/** The tile bound to the store's webcam time stamp. */
export const WebcamItem = bindToStore(WebcamItemView, ['webcamsTimeStamp']);
export default WebcamItem;

const styles = StyleSheet.create({
  tile: { alignItems: 'center', marginBottom: 10 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: globalColors.Color_System_Gray_5,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  name: { flex: 1, color: 'white', fontWeight: 'bold', fontSize: 17, marginRight: 8 },
  box: { backgroundColor: 'white', overflow: 'hidden' },
  stillArea: { overflow: 'hidden', backgroundColor: 'rgba(0,0,0,0.08)' },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
