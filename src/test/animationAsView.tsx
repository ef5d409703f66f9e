import { View } from 'react-native';

/** Stands in for the vector animations in tests: an empty view under the animation's test id. */
export function VectorAnimation({ testID }: { testID?: string }) {
  return <View testID={testID} />;
}
