import { Image, Text, TouchableOpacity, View } from 'react-native';
import { componentsStyle } from '../../components/AppStyles';
import { decodeAddress, isRecord } from '../../core/values';
import { NavigationService } from '../../navigation/NavigationService';
import { CorvalaRouterItem, type RouterNavigation } from './CorvalaRouter';

export interface CorvalaSharedByProps {
  /** The offer; its `owner` is the provider that publishes it. */
  item: unknown;
  /** The page's navigation: the provider's page goes onto its stack. */
  navigation: RouterNavigation | undefined;
}

/** The owner card of an offer page: the provider's picture and name, a tap opens its page. */
export function CorvalaSharedBy({ item, navigation }: CorvalaSharedByProps) {
  const owner = isRecord(item) && isRecord(item.owner) ? item.owner : undefined;
  if (!owner) return null;
  const name = typeof owner.real_name === 'string' ? owner.real_name : '';
  const uri = decodeAddress(owner.image);
  const look = componentsStyle.CorvalaSharedBy;
  const open = () => {
    const record = { type: 'service_provider', id: owner.id, name };
    if (navigation && typeof navigation.push === 'function') CorvalaRouterItem(record, navigation);
    else NavigationService.navigate('Participant', { id: owner.id, title: name, type: 'service_provider' }, Date.now());
  };
  return (
    <View style={look}>
      <TouchableOpacity testID="shared-by" accessibilityRole="button" activeOpacity={0.8} onPress={open} style={look.owner}>
        {uri ? (
          <Image testID="shared-by-image" source={{ uri }} resizeMode="cover" style={look.image} />
        ) : (
          <View style={[look.image, { backgroundColor: '#eeeeee' }]} />
        )}
        <Text numberOfLines={2} style={look.owner.title}>
          {name}
        </Text>
      </TouchableOpacity>
    </View>
  );
}

export default CorvalaSharedBy;
