import Feather from '@expo/vector-icons/Feather';
import { Image, Pressable, View, type ViewStyle } from 'react-native';
import { isWebAddress } from '../core/actions';
import { listValues } from '../core/lists';
import { getValue } from '../core/texts';
import { decodeAddress, isRecord } from '../core/values';
import { currentColors } from './themeColors';

/** One page of a hero gallery, as category, offer and provider records and the More menu carry it. */
export interface GalleryPage {
  /** Percent-encoded picture address. */
  image?: string;
  /** "web", "service_provider", "opportunity", "category"; empty for a page that opens nothing. */
  url_type?: string;
  url_id?: string | number;
  full_url?: string;
  name?: string;
  service_name?: string;
  video?: string;
  service_video?: string;
  /** For "category": "service providers" opens the providers list. */
  folder_how?: string;
  [member: string]: unknown;
}

/** Where a tap on a page leads: a route and its parameters. */
export interface PageTarget {
  route: 'Web' | 'Participant' | 'Communication' | 'ListParticipants' | 'List';
  params: Record<string, unknown>;
}

const filled = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/**
 * The pages of an item's `gallery`. Servers send the list as an array or as an object keyed by
 * position (its values are taken in key order); anything that is not a record is dropped.
 */
export function galleryOf(item: unknown): GalleryPage[] {
  return listValues(isRecord(item) ? item.gallery : undefined).filter(isRecord);
}

/** The page's video, `service_video` first. */
export function pageVideo(page: GalleryPage): string | undefined {
  if (filled(page.service_video)) return String(page.service_video);
  if (filled(page.video)) return String(page.video);
  return undefined;
}

/** Whether the page takes taps at all. */
export function isPressable(page: GalleryPage): boolean {
  return pageVideo(page) !== undefined || filled(page.url_type);
}

const titleOf = (page: GalleryPage): string =>
  filled(page.name) ? String(page.name) : filled(page.service_name) ? String(page.service_name) : '';
const plainTitle = (page: GalleryPage): unknown => page.name;

/**
 * The screen a tap on the page opens, or undefined when it opens nothing. Only web pages go to
 * the in-app web view: it runs their scripts, and the addresses come from the server.
 */
export function pageTarget(page: GalleryPage): PageTarget | undefined {
  switch (page.url_type) {
    case 'web':
      return isWebAddress(page.full_url) ? { route: 'Web', params: { url: page.full_url, title: titleOf(page) } } : undefined;
    case 'service_provider':
      return { route: 'Participant', params: { id: page.url_id, title: plainTitle(page) } };
    case 'opportunity':
      return { route: 'Communication', params: { id: page.url_id, title: plainTitle(page) } };
    case 'category':
      return {
        route: page.folder_how === 'service providers' ? 'ListParticipants' : 'List',
        params: { id: page.url_id, title: plainTitle(page) },
      };
    default: {
      const video = pageVideo(page);
      return isWebAddress(video) ? { route: 'Web', params: { url: video, title: titleOf(page) } } : undefined;
    }
  }
}

export interface GalleryPageViewProps {
  page: GalleryPage;
  width: number;
  height: number;
  onPress: (page: GalleryPage) => void;
  testID?: string;
  /** Its place among the pages, as read out: "2/3". */
  position?: string;
}

/** One page: the picture covering the band, a play sign over pages with a video. */
export function GalleryPageView({ page, width, height, onPress, testID, position }: GalleryPageViewProps) {
  const colors = currentColors();
  const uri = decodeAddress(page.image);
  const box: ViewStyle = { width, height, borderBottomWidth: 0.5, borderBottomColor: colors.Grey_2 };
  const pressable = isPressable(page);
  return (
    <Pressable
      testID={testID}
      disabled={!pressable}
      onPress={pressable ? () => onPress(page) : undefined}
      accessibilityRole={pressable ? 'button' : 'image'}
      aria-label={[titleOf(page) || getValue('a11y_picture'), position].filter(Boolean).join(', ')}
      style={box}
    >
      {uri ? <Image testID="hero-image" source={{ uri }} resizeMode="cover" style={{ width, height }} /> : null}
      {pageVideo(page) !== undefined ? (
        <View pointerEvents="none" style={[centred, { width, height }]}>
          <View
            testID="hero-play"
            style={{
              borderRadius: 100,
              padding: 15,
              height: 80,
              justifyContent: 'center',
              backgroundColor: colors.Grey_5 ? `${colors.Grey_5}b2` : undefined,
            }}
          >
            <Feather name="play-circle" size={50} color={colors.FloatingActionForegroundColor} />
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

const centred: ViewStyle = { position: 'absolute', left: 0, top: 0, alignItems: 'center', justifyContent: 'center' };
