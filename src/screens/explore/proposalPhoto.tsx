import Feather from '@expo/vector-icons/Feather';
import { type ReactNode } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { globalColors } from '../../components/AppStyles';
import { CorvalaIcon } from '../../components/CorvalaIcon';
import { currentColors } from '../../components/themeColors';
import { getValue } from '../../core/texts';
import { imagePicker, type PictureSource } from '../../platform/imagePicker';
import { uploadPicture } from './proposalForm';

/** What `uploadCloudinary` takes: the picker's answer, the picture as base64 JPEG text. */
export interface PickerAnswer {
  data: string;
}

/** The proposal form's members that the photo owns. */
export interface PhotoState {
  showSheet: boolean;
  image_uri?: ImageSourcePropType;
  image: boolean;
  loadingImage: boolean;
  imageURL?: string;
}

/** What the photo needs of its form. */
export interface PhotoHost<S extends PhotoState> {
  readonly ios: boolean;
  update(partial: Partial<S>, then?: () => void): void;
  openDialog(text: string): void;
  /** Runs a task later, unless the form has gone by then. */
  later(task: () => void, ms: number): void;
}

/** What the form does when an upload answers. */
export interface UploadOutcome<S extends PhotoState> {
  /** The picture's address is in the form's state. */
  uploaded(): void;
  /** The upload failed: what the form changes with the picture going back. */
  failed(): Partial<S>;
}

const JPEG_DATA = 'data:image/jpeg;base64,';
const PICK_QUALITY = 0.3;

/** The proposal's photo: picked from the camera or the library, shown at once and uploaded. */
export class ProposalPhoto<S extends PhotoState> {
  // Only the newest upload may set the picture.
  private uploadSeq = 0;
  /** The picture of the last upload that answered, to come back to when a later one fails. */
  private uploaded?: { uri: ImageSourcePropType; url: string };

  constructor(
    private readonly host: PhotoHost<S>,
    private readonly outcome: UploadOutcome<S>,
  ) {}

  /** "C" opens the camera, anything else the photo library. */
  pick(kind: string): void {
    this.host.update({ showSheet: false } as Partial<S>);
    const source: PictureSource = kind === 'C' ? 'camera' : 'library';
    const refusal = kind === 'C' ? 'NSCameraUsageDescription' : 'NSPhotoLibraryUsageDescription';
    // iOS cannot show the picker while the sheet is still going away.
    const wait = this.host.ios ? 400 : 0;
    this.host.later(() => {
      imagePicker
        .requestPermission(source)
        .then(async (answer) => {
          if (answer !== 'authorized') {
            this.host.openDialog(getValue(refusal));
            return;
          }
          const result = await imagePicker.pick(source, { quality: PICK_QUALITY });
          if ('picture' in result) {
            this.host.update({ loadingImage: true } as Partial<S>);
            this.upload({ data: result.picture.data });
          } else if ('error' in result) {
            console.error(`Picture picker: ${result.error}`);
          }
        })
        .catch((error: unknown) => console.error('Picture picker failed', error instanceof Error ? error.message : ''));
    }, wait);
  }

  /** Shows the picked picture and uploads it. */
  upload(response: PickerAnswer): void {
    const seq = ++this.uploadSeq;
    const uri: ImageSourcePropType = { uri: `${JPEG_DATA}${response.data}` };
    // The new picture replaces the old one: the old address must not go out with it.
    this.host.update({ image_uri: uri, image: true, loadingImage: true, imageURL: undefined } as Partial<S>);
    uploadPicture(response.data).then(
      (url) => {
        if (seq !== this.uploadSeq) return;
        this.uploaded = { uri, url };
        this.host.update({ imageURL: url, loadingImage: false } as Partial<S>, () => this.outcome.uploaded());
      },
      (error: unknown) => {
        if (seq !== this.uploadSeq) return;
        console.error(error instanceof Error ? error.message : 'Picture upload failed');
        // The preview goes back to what would be sent: the last uploaded picture, or none.
        const previous = this.uploaded;
        this.host.update({
          ...this.outcome.failed(),
          loadingImage: false,
          image: previous !== undefined,
          image_uri: previous?.uri,
          imageURL: previous?.url,
        });
        this.host.openDialog(getValue('widget_proposal_upload_failed'));
      },
    );
  }
}

/** The picture area: the spinner while uploading, the preview or the upload box; a press opens the sheet. */
export function ProposalPicture(props: Pick<PhotoState, 'image' | 'image_uri' | 'loadingImage'> & { onOpen(): void }): ReactNode {
  const { image, image_uri, loadingImage, onOpen } = props;
  return (
    <View style={styles.pictureArea}>
      {loadingImage ? <ActivityIndicator testID="proposal-uploading" size="large" color={globalColors.Color_System_Gray_3} /> : null}
      {image && image_uri ? (
        <Pressable testID="proposal-picture" onPress={onOpen}>
          <Image testID="proposal-preview" source={image_uri} style={styles.preview} />
        </Pressable>
      ) : (
        <Pressable testID="proposal-picture" style={[styles.pictureBox, { borderColor: currentColors().Grey_2 }]} onPress={onOpen}>
          <CorvalaIcon name="upload-cloud" size={60} color={globalColors.Color_System_Gray_1} />
        </Pressable>
      )}
    </View>
  );
}

/** The sheet that offers the camera or the photo library. */
export function ProposalPictureSheet(props: { visible: boolean; onClose(): void; onPick(kind: 'C' | 'G'): void }): ReactNode {
  const { visible, onClose, onPick } = props;
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.sheetRoot}>
        <Pressable testID="proposal-sheet-backdrop" style={StyleSheet.absoluteFill} onPress={onClose} />
        <View testID="proposal-sheet" style={styles.sheet}>
          <Pressable
            testID="proposal-camera"
            accessibilityRole="button"
            style={[styles.sheetButton, { backgroundColor: globalColors.Color_System_Blue }]}
            onPress={() => onPick('C')}
          >
            <Feather name="camera" size={20} color="#fff" />
            <Text style={styles.sheetText}>{getValue('takeAPhotoMsgKey_React')}</Text>
          </Pressable>
          <Pressable
            testID="proposal-gallery"
            accessibilityRole="button"
            style={[styles.sheetButton, { backgroundColor: globalColors.Color_System_Green }]}
            onPress={() => onPick('G')}
          >
            <Feather name="image" size={20} color="#fff" />
            <Text style={styles.sheetText}>{getValue('ImportFromGallery')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  pictureArea: { alignItems: 'center', marginBottom: 10 },
  preview: { width: 200, height: 200, borderRadius: 4 },
  pictureBox: {
    width: 200,
    height: 120,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // No dimming: the whole layer slides, and only the panel should be seen to move.
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    height: 190,
    backgroundColor: '#fff',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -3 },
  },
  sheetButton: {
    width: 220,
    height: 43,
    borderRadius: 3,
    marginVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetText: { color: '#fff', fontSize: 16, marginLeft: 10 },
});
