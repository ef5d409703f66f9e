import type { ReactNode, RefObject } from 'react';
import { ScrollView, Text, TouchableOpacity, View, type NativeScrollEvent, type NativeSyntheticEvent, type TextStyle } from 'react-native';
import { currentColors } from './themeColors';

export const TAB_BAR_HEIGHT = 45;

export interface StripTab {
  key: string | number;
  title: string;
}

/**
 * The bar of tab labels in the top-tab colours, with a block that marks the active tab. Test ids
 * are `<prefix>-<key>` for each label and `<prefix>-indicator` for the block.
 */
export function TabStrip({
  tabs,
  index,
  tabWidth,
  indicatorWidth = tabWidth,
  label,
  labelStyle,
  onPress,
  testIDPrefix,
  scrollRef,
}: {
  tabs: readonly StripTab[];
  index: number;
  tabWidth: number;
  indicatorWidth?: number;
  label: (title: string) => string;
  labelStyle?: TextStyle;
  onPress: (index: number) => void;
  testIDPrefix: string;
  scrollRef?: RefObject<ScrollView | null>;
}) {
  const colors = currentColors();
  const foreground = colors.topTabForegroundColor;
  return (
    <View style={{ height: TAB_BAR_HEIGHT, backgroundColor: colors.topTabBackgroundColor }}>
      <ScrollView ref={scrollRef} horizontal showsHorizontalScrollIndicator={false} bounces={false} role="tablist">
        <View
          testID={`${testIDPrefix}-indicator`}
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: 0,
            height: TAB_BAR_HEIGHT,
            width: indicatorWidth,
            left: index * indicatorWidth,
            backgroundColor: foreground ? `${foreground}55` : undefined,
          }}
        />
        {tabs.map((tab, i) => (
          <TouchableOpacity
            key={tab.key}
            testID={`${testIDPrefix}-${tab.key}`}
            role="tab"
            aria-selected={i === index}
            onPress={() => onPress(i)}
            style={{ width: tabWidth, height: TAB_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' }}
          >
            <Text style={[{ color: foreground, fontWeight: '500' }, labelStyle]}>{label(tab.title)}</Text>
          </TouchableOpacity>
        ))}
      </ScrollView>
    </View>
  );
}

/** The page a horizontal pager came to rest on; undefined while it is between pages. */
export function restingPage(event: NativeSyntheticEvent<NativeScrollEvent>, width: number): number | undefined {
  const x = event.nativeEvent?.contentOffset?.x;
  if (typeof x !== 'number' || width <= 0) return undefined;
  const page = Math.round(x / width);
  return Math.abs(x - page * width) < 1 ? page : undefined;
}

/** The swipeable pages under a tab strip, one screen width each; test ids `<prefix>-pager` and `<prefix>-scene-<key>`. */
export function TabPager({
  tabs,
  width,
  onScroll,
  contentOffset,
  testIDPrefix,
  scrollRef,
  renderScene,
}: {
  tabs: readonly StripTab[];
  width: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  contentOffset?: { x: number; y: number };
  testIDPrefix: string;
  scrollRef: RefObject<ScrollView | null>;
  renderScene: (tab: StripTab, position: number) => ReactNode;
}) {
  return (
    <ScrollView
      ref={scrollRef}
      testID={`${testIDPrefix}-pager`}
      horizontal
      // A page may hold nothing to focus: the pager itself takes the keys that scroll it.
      focusable
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      contentOffset={contentOffset}
      style={{ flex: 1 }}
    >
      {tabs.map((tab, i) => (
        <View key={tab.key} testID={`${testIDPrefix}-scene-${tab.key}`} style={{ width, flex: 1 }}>
          {renderScene(tab, i)}
        </View>
      ))}
    </ScrollView>
  );
}
