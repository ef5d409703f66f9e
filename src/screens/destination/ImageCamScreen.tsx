/*
 * Shows one webcam over the whole screen, in one of two ways chosen by the route's `type`. A live
 * page goes straight into a web view. A still first has its size measured after mounting; a
 * spinner stands in until then, and the answer in the state brings up the picture in a sideways
 * scroller, which moves in a little once it is laid out. If the measuring fails, the screen stays
 * blank.
 */
import { Component, createRef } from 'react';
import { ActivityIndicator, Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { CorvalaIcon } from '../../components/CorvalaIcon';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { routeParams, type ScreenProps } from '../../navigation/screenTypes';
import { getPictureSize, RemotePicture, type PictureSize } from '../../platform/remotePicture';
import { EmbeddedWebView } from '../../platform/webview';
import { isWebAddress, textOf } from './webcams';
import { ScreenLife } from '../../components/screenLife';

interface State {
  size?: PictureSize;
  /** The size could not be read: nothing more will come. */
  failed: boolean;
}

/** The full view draws a live page when `type` is given and not 0. */
export function isPageView(type: unknown): boolean {
  // Route params may carry the number or its text, so both 0 and '0' mean a still, as does an
  // empty string.
  return type !== undefined && type !== null && type !== 0 && type !== '0' && type !== '';
}

/** The drawn size of a still: the window height less 128 points, at the picture's own ratio. */
export function stillSize(picture: PictureSize, windowHeight: number): PictureSize {
  // For a 1600 x 900 picture in a window 848 high: 848 - 128 = 720 high and 1600 / 900 * 720 =
  // 1280 wide, which is usually wider than a phone and so needs the scroller.
  const height = windowHeight - 128;
  return { width: (picture.width / picture.height) * height, height };
}

/** One webcam in full screen: its live page, or its still picture to scroll sideways. */
export class ImageCamScreen extends Component<ScreenProps, State> {
  static navigationOptions = CorvalaPageTitle.fromTitleParam('Home');

  private readonly scroller = createRef<ScrollView>();
  private readonly life = new ScreenLife<State>(this);
  /**
   * A plain field and not state, since changing it should not render again.
   */
  private scrolled = false;

  constructor(props: ScreenProps) {
    super(props);
    this.state = { size: undefined, failed: false };
  }

  private get params() {
    return routeParams(this.props.route);
  }

  override componentDidMount(): void {
    // A page has no picture to measure, and `render` doesn't use the size for it.
    if (isPageView(this.params.type)) return;
    const url = textOf(this.params.url);
    getPictureSize(url).then(
      (size) => {
        // Goes through `life` because the answer may come after the screen has been left.
        this.life.update({ size });
      },
      () => {
        this.life.update({ failed: true });
      },
    );
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  /** Once, when the picture is first laid out: half a window's width in. */
  private onPictureLayout = (): void => {
    // `onLayout` can fire again when the layout changes; without this check the picture would jump
    // back from where the user had scrolled it.
    if (this.scrolled) return;
    this.scrolled = true;
    // Run from the layout callback because the scroller needs its content in place before it can
    // move.
    this.scroller.current?.scrollTo({ x: Dimensions.get('window').width / 2, y: 0, animated: true });
  };

  private renderStill() {
    const { size, failed } = this.state;
    // No size means either still measuring, with the spinner, or failed, with nothing.
    if (!size) {
      return failed ? null : (
        <View style={styles.waiting} testID="imagecam-waiting">
          <ActivityIndicator size="small" color="#999" />
        </View>
      );
    }
    // The window height is read on each render; the wrapper and the picture take the same size, so
    // "cover" crops nothing.
    const drawn = stillSize(size, Dimensions.get('window').height);
    return (
      <>
        <ScrollView
          ref={this.scroller}
          horizontal
          testID="imagecam-scroll"
          style={{ flex: 1 }}
          contentContainerStyle={{ alignItems: 'center' }}
        >
          <View onLayout={this.onPictureLayout} style={drawn}>
            <RemotePicture testID="imagecam-picture" uri={textOf(this.params.url)} resizeMode="cover" style={drawn} />
          </View>
        </ScrollView>
        <View pointerEvents="none" style={styles.hintRow}>
          <View style={styles.hint} testID="imagecam-swipe-hint">
            <CorvalaIcon name="Swipe" size={35} color="white" />
          </View>
        </View>
      </>
    );
  }

  override render() {
    const url = textOf(this.params.url);
    // The same test as in `componentDidMount`; the two must agree, or a still would wait for a
    // size nobody asked for.
    if (isPageView(this.params.type)) {
      return (
        <View testID="screen-ImageCamScreen" style={styles.screen}>
          {isWebAddress(url) ? (
            <EmbeddedWebView testID="imagecam-page" url={url} title={textOf(this.params.title) || undefined} style={{ flex: 1 }} />
          ) : null}
        </View>
      );
    }
    return (
      <View testID="screen-ImageCamScreen" style={styles.screen}>
        {this.renderStill()}
      </View>
    );
  }
}

export default ImageCamScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hintRow: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
  hint: { backgroundColor: 'rgba(0,0,0,0.5)', borderRadius: 8, paddingHorizontal: 14, paddingVertical: 6 },
});
