import { Component } from 'react';
import { View } from 'react-native';
import { ErrorDialog } from '../../components/ErrorDialog';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { getValue } from '../../core/texts';
import { getDeviceLanguage } from '../../data';
import { routeParams, type ScreenProps } from '../../navigation/screenTypes';
import { documents } from '../../platform/documents';
import { platformBranch } from '../../platform/os';
import { showToast } from '../../platform/toast';
import { EmbeddedWebView } from '../../platform/webview';
import { RoundActionButton } from '../../components/RoundActionButton';
import { downloadFileName, viewerAddress, withExtension } from './MapPDFFiles';
import { isWebAddress } from './webcams';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';
import { ScreenLife } from '../../components/screenLife';

export { extention } from './MapPDFFiles';

/** The document's file name, which names its viewer's frame. */
function fileNameOf(url: string): string {
  const name = url.split(/[?#]/)[0].split('/').pop() ?? '';
  try {
    return decodeURIComponent(name) || url;
  } catch (error) {
    ignoreFailure('MapPDFScreen: file name of the address', error);
    return name || url;
  }
}

interface State {
  url?: string;
  permission: boolean;
  error: boolean;
  textError: string;
}

/** A document from the web with a download button: into Downloads on Android, the preview on iOS. */
export class MapPDFScreen extends Component<ScreenProps, State> {
  static navigationOptions = CorvalaPageTitle.fromTitleParam('List');

  private readonly life = new ScreenLife<State>(this);

  constructor(props: ScreenProps) {
    super(props);
    this.state = { url: undefined, permission: !documents.needsStoragePermission, error: false, textError: '' };
  }

  override componentDidMount(): void {
    const url = routeParams(this.props.route).url;
    this.setState({ url: typeof url === 'string' ? url : '' });
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  requestStorageAccess = async (): Promise<boolean> => {
    const answer = await documents.requestStorageAccess();
    if (answer === 'authorized') {
      this.life.update({ permission: true });
      return true;
    }
    this.life.update({ error: true, textError: getValue('GrantStoragePermission') });
    return false;
  };

  downloadPDF = async (): Promise<void> => {
    const url = this.state.url;
    // The address comes from a content record: only a web address is fetched.
    if (!url || !isWebAddress(url)) return;
    if (!this.state.permission && !(await this.requestStorageAccess())) return;
    const request = { url, fileName: downloadFileName(url), description: 'PDF' };
    try {
      if (platformBranch === 'ios') {
        // The preview needs a file that its name marks as a PDF.
        await documents.downloadAndPreview({ ...request, fileName: withExtension(request.fileName, 'pdf') });
      } else {
        // Resolves once the file is saved: the download runs on after the screen has gone, and its toast still comes.
        await documents.downloadToDownloads(request);
        showToast(getValue('master_download_successful'), 'long');
      }
    } catch (error) {
      console.log('Document download failed', error);
      // Like the success, the failure is told even after the screen has gone.
      showToast(getValue('master_download_failed'), 'long');
    }
  };

  private closeError = (): void => this.setState({ error: false });

  override render() {
    const { url, error, textError } = this.state;
    if (url === undefined) return <View testID="screen-MapPDFScreen" style={{ flex: 1 }} />;
    return (
      <View testID="screen-MapPDFScreen" style={{ flex: 1, backgroundColor: '#fff' }}>
        {isWebAddress(url) ? (
          <EmbeddedWebView
            testID="pdf-view"
            url={viewerAddress(url, undefined, getDeviceLanguage())}
            title={fileNameOf(url)}
            style={{ flex: 1 }}
          />
        ) : (
          <View style={{ flex: 1 }} />
        )}
        <RoundActionButton testID="pdf-download" icon="download" onPress={() => void this.downloadPDF()} />
        <ErrorDialog visible={error} text={textError} onClose={this.closeError} />
      </View>
    );
  }
}

export default MapPDFScreen;
