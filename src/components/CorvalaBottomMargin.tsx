import { View } from 'react-native';
import { globalStyles } from './AppStyles';

/** The empty room at the end of a scroll view, so its last row clears the tab bar. */
export function CorvalaBottomMargin() {
  return <View testID="corvala-bottom-margin" style={globalStyles.scrollViewPaddingBottom} />;
}
