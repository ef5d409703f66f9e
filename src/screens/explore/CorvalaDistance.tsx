import Feather from '@expo/vector-icons/Feather';
import { Text, View } from 'react-native';
import { globalColors, listStyle } from '../../components/AppStyles';
import { getSettings } from '../../core/settings';

const METRES_PER_KM = 1000;
const MILES_PER_KM = 0.62137;
const YARDS_PER_MILE = 1760;

/** Rounds to the nearest, halves upwards, at a number of decimals, without binary drift (1.005 → 1.01). */
function roundHalfUp(value: number, decimals: number): number {
  const shifted = Math.round(Number(`${value}e${decimals}`));
  return Number(`${shifted}e-${decimals}`);
}

/** The metres of a record's `distance`: a number or a numeric text; undefined otherwise. */
export function distanceMetres(value: unknown): number | undefined {
  const d = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(d) ? d : undefined;
}

/** The label of a distance in metres: "us" gives yards or miles, any other unit metres or kilometres. */
export function distanceLabel(metres: number, units: unknown): string {
  if (units === 'us') {
    const miles = (metres / METRES_PER_KM) * MILES_PER_KM;
    const yards = miles * YARDS_PER_MILE;
    return yards > YARDS_PER_MILE ? `${roundHalfUp(miles, 2).toFixed(2)} mi` : `${roundHalfUp(yards, 2).toFixed(2)} yd`;
  }
  return metres > METRES_PER_KM ? `${roundHalfUp(metres / METRES_PER_KM, 0)} km` : `${roundHalfUp(metres, 2).toFixed(2)} m`;
}

export interface CorvalaDistanceProps {
  /** Distance in metres. */
  value: unknown;
}

/** The distance of an item; only the `units` setting chooses the units. */
export function CorvalaDistance({ value }: CorvalaDistanceProps) {
  const metres = distanceMetres(value);
  if (metres === undefined) return null;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }} testID="corvala-distance">
      <Feather name="navigation" size={10} color={globalColors.Color_System_Gray_4} />
      <Text style={[listStyle.list.item.content.distance, { marginLeft: 3 }]}>{distanceLabel(metres, getSettings('units'))}</Text>
    </View>
  );
}

export default CorvalaDistance;
