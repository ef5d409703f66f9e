import Feather from '@expo/vector-icons/Feather';
import { HeaderBackButton } from '@react-navigation/elements';
import { NavigationContext } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Component, useContext, useEffect, useState, type ReactNode } from 'react';
import { Image, Text, View, type ImageSourcePropType, type TextStyle, type ViewStyle } from 'react-native';
import { getSettings } from '../core/settings';
import { getValue } from '../core/texts';
import { NavigationService } from '../navigation/NavigationService';
import { HiddenScene } from '../platform/hiddenScene';
import { platformBranch, type PlatformBranch } from '../platform/os';
import { globalStyles, headerStyle } from './AppStyles';
import { currentColors } from './themeColors';

const topbarLogo = require('../../assets/topbarlogo.png') as ImageSourcePropType;
const topbarOnboardingLogo = require('../../assets/topbaronboardinglogo.png') as ImageSourcePropType;

/**
 * What the header reads of a screen's navigation: the route (the options callback's
 * `{ navigation, route }` qualifies as it is) and, optionally, an element for the right end.
 */
export interface PageTitleNavigation {
  readonly route: { readonly name: string; readonly params?: object | null };
  readonly headerRight?: ReactNode | (() => ReactNode);
}

const NBSP3 = '\u00A0\u00A0\u00A0';
const box50: ViewStyle = { width: 50, height: 50 };
const noShadow: ViewStyle = { shadowOpacity: 0, elevation: 0, borderBottomWidth: 0 };
const collapsed: ViewStyle = { opacity: 0, height: 0, marginBottom: -5, borderBottomWidth: 0 };
const titleText: TextStyle = { fontWeight: 'bold', fontSize: 20 };
// The logo box fills the title area between the two side elements.
const logoTitleContainer: ViewStyle = { flex: 1, marginHorizontal: 0, maxWidth: undefined };
const logoSide: ViewStyle = { flexGrow: 0, flexBasis: 'auto' };

const isOnboardingRoute = (name: string) => name.includes('onboarding');
// Any parameter record counts, whatever it holds.
const hasParams = (navigation: PageTitleNavigation) => navigation.route.params != null;

function EmptyBox() {
  return <View style={box50} />;
}

/** Whether the header's screen is the one in view; true outside a navigator. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

// The header of a screen under another one stays drawn while the next slides in: its arrow
// then takes no focus.
function BackArrow({ color, onboarding }: { color: string | undefined; onboarding: boolean }) {
  const focused = useScreenFocused();
  return (
    <HiddenScene hidden={!focused} style={null}>
      <HeaderBackButton
        testID="header-back"
        accessibilityLabel={getValue('a11y_back')}
        displayMode="minimal"
        tintColor={color}
        onPress={() => NavigationService.goBack()}
        style={[globalStyles.flexRow, { marginLeft: 0, marginRight: 0 }, onboarding ? { width: 50 } : null]}
        backImage={() => (
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text>{NBSP3}</Text>
            <Feather name="arrow-left" size={30} color={color} />
          </View>
        )}
      />
    </HiddenScene>
  );
}

// The left margin goes on the title's box: on the text itself a negative one would cut the
// text short, since the box takes the text's width less the margin.
function titleMargin(branch: PlatformBranch, marginLeftAndroid: number): ViewStyle {
  return { marginStart: branch === 'ios' ? 0 : marginLeftAndroid };
}

function rightElement(navigation: PageTitleNavigation): (() => ReactNode) | undefined {
  const right = navigation.headerRight;
  if (right == null || right === false) return undefined;
  return typeof right === 'function' ? right : () => right;
}

/** The header options for one screen; the platform branch is a parameter for the tests. */
export function buildNavigationOptions(title: string, navigation: PageTitleNavigation, branch: PlatformBranch): StackNavigationOptions {
  const colors = currentColors();
  const name = navigation.route.name;
  const withParams = hasParams(navigation);

  if (name === 'Home') {
    const hidden = getSettings('noHomeBanner') === true;
    if (hidden && branch === 'android') return { headerShown: false };
    return {
      headerStyle: hidden ? collapsed : { backgroundColor: colors.topTabBackgroundColor, ...noShadow },
      headerShadowVisible: false,
      headerLeft: () => <EmptyBox />,
      headerRight: () => <EmptyBox />,
      headerTitle: () => CorvalaPageTitle.headerLogo(navigation),
      headerTitleAlign: 'center',
      headerTitleContainerStyle: logoTitleContainer,
      headerLeftContainerStyle: logoSide,
      headerRightContainerStyle: logoSide,
    };
  }

  if (name === 'Search') {
    return {
      title,
      headerStyle: { backgroundColor: colors.topTabBackgroundColor, ...noShadow },
      headerShadowVisible: false,
      headerTintColor: colors.topTabForegroundColor,
      headerTitleStyle: titleText,
      headerTitleContainerStyle: titleMargin(branch, 15),
      headerTitleAllowFontScaling: false,
      headerLeft: () => null,
    };
  }

  if (isOnboardingRoute(name)) {
    return {
      headerStyle: { backgroundColor: '#fff', ...noShadow },
      headerShadowVisible: false,
      headerLeft: withParams ? () => <BackArrow color={colors.onBoardingColor} onboarding /> : () => null,
      ...(withParams ? { headerRight: () => <EmptyBox /> } : {}),
      headerTitle: () => CorvalaPageTitle.headerLogo(navigation),
      headerTitleAlign: 'center',
      headerTitleContainerStyle: logoTitleContainer,
      headerLeftContainerStyle: logoSide,
      headerRightContainerStyle: logoSide,
    };
  }

  const right = rightElement(navigation);
  return {
    title,
    headerStyle: { backgroundColor: colors.topTabBackgroundColor, ...noShadow },
    headerShadowVisible: false,
    headerTintColor: colors.topTabForegroundColor,
    headerTitleStyle: titleText,
    headerTitleContainerStyle: titleMargin(branch, withParams ? -5 : 15),
    headerTitleAllowFontScaling: false,
    headerLeft: withParams ? () => <BackArrow color={colors.topTabForegroundColor} onboarding={false} /> : () => null,
    ...(right ? { headerRight: right } : {}),
  };
}

/** Draws nothing: screens use its two class-level operations for their top bar. */
export class CorvalaPageTitle extends Component {
  /** The header of a stack screen: logo bars for Home and onboarding, a title bar elsewhere. */
  static navigationOptions(title: string, navigation: PageTitleNavigation): StackNavigationOptions {
    return buildNavigationOptions(title, navigation, platformBranch);
  }

  /** A screen's header options: the route's `title` parameter when it is a text, else the screen's own title. */
  static fromTitleParam(fallback: string) {
    return ({ route }: Pick<PageTitleNavigation, 'route'>): StackNavigationOptions => {
      const title = (route.params as { title?: unknown } | null | undefined)?.title;
      return CorvalaPageTitle.navigationOptions(typeof title === 'string' ? title : fallback, { route });
    };
  }

  /** The logo of the route's header: the onboarding logo on onboarding routes. */
  static headerLogo(navigation: PageTitleNavigation): ReactNode {
    const onboarding = isOnboardingRoute(navigation.route.name);
    return (
      <View style={{ flex: 1, alignSelf: 'stretch', justifyContent: 'center' }}>
        <Image
          testID={onboarding ? 'header-logo-onboarding' : 'header-logo'}
          accessibilityLabel={typeof getSettings('name') === 'string' ? String(getSettings('name')) : ''}
          source={onboarding ? topbarOnboardingLogo : topbarLogo}
          resizeMode="contain"
          style={headerStyle.pageTitleImage}
        />
      </View>
    );
  }

  override render(): null {
    return null;
  }
}

export default CorvalaPageTitle;
