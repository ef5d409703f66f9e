// An ordinary app of the same stack, for the start-up bench to stand beside: four bottom tabs,
// each a JS stack with a header, a Redux Toolkit store, one request through axios, and a first
// screen of 12 tiles with local pictures. Built with the app's navigators (navigators.js), it
// mounts what the app mounts around its first screen instead: a root stack over the tabs, and
// the tabs of the app's built-in configuration, all mounted at once. Built with none, it draws
// its first screen alone, with the same store and request.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import axios from 'axios';
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Provider, useDispatch, useSelector } from 'react-redux';
import { NAVIGATORS } from './navigators';

const TILES = [
  require('./assets/tile-1.png'),
  require('./assets/tile-2.png'),
  require('./assets/tile-3.png'),
  require('./assets/tile-4.png'),
  require('./assets/tile-5.png'),
  require('./assets/tile-6.png'),
  require('./assets/tile-7.png'),
  require('./assets/tile-8.png'),
  require('./assets/tile-9.png'),
  require('./assets/tile-10.png'),
  require('./assets/tile-11.png'),
  require('./assets/tile-12.png'),
];

const settings = createSlice({
  name: 'settings',
  initialState: { loaded: false, tabs: ['Home', 'Search', 'Map', 'Me'] },
  reducers: {
    loaded: (state) => {
      state.loaded = true;
    },
  },
});
const store = configureStore({ reducer: { settings: settings.reducer } });
const http = axios.create({ timeout: 10000 });

function HomeScreen() {
  const dispatch = useDispatch();
  const loaded = useSelector((state) => state.settings.loaded);
  useEffect(() => {
    http
      .get('/config/services.php/destination/getGlobalConfig')
      .catch(() => undefined)
      .then(() => dispatch(settings.actions.loaded()));
  }, [dispatch]);
  return (
    <ScrollView testID="route-Home" contentContainerStyle={styles.grid}>
      {TILES.map((source, i) => (
        <View key={i} testID={`grid-tile-${i + 1}`} style={styles.tile}>
          <Image source={source} style={styles.picture} />
          <Text style={styles.caption}>{`Section ${i + 1}`}</Text>
        </View>
      ))}
      <Text style={styles.caption}>{loaded ? ' ' : ''}</Text>
    </ScrollView>
  );
}

function PlainScreen({ route }) {
  return (
    <View style={styles.plain}>
      <Text>{route.name}</Text>
    </View>
  );
}

const APP_NAVIGATORS = NAVIGATORS === 'app';
// The app's tab stacks switch screens at once and cannot be swiped back.
const STACK_OPTIONS = APP_NAVIGATORS ? { animation: 'none', gestureEnabled: false } : undefined;

function stackOf(name, screen) {
  const Stack = createStackNavigator();
  return function TabStack() {
    return (
      <Stack.Navigator screenOptions={STACK_OPTIONS}>
        <Stack.Screen name={name} component={screen} />
        <Stack.Screen name={`${name}Detail`} component={PlainScreen} />
      </Stack.Navigator>
    );
  };
}

const Tabs = createBottomTabNavigator();
const stacks = {
  Explore: stackOf('Home', HomeScreen),
  Find: stackOf('Search', PlainScreen),
  Map: stackOf('Map', PlainScreen),
  Account: stackOf('Me', PlainScreen),
};
// The app's built-in configuration has three tabs.
const tabs = Object.entries(stacks).filter(([name]) => !APP_NAVIGATORS || name !== 'Map');

function MainTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false, lazy: !APP_NAVIGATORS }}>
      {tabs.map(([name, component]) => (
        <Tabs.Screen key={name} name={name} component={component} />
      ))}
    </Tabs.Navigator>
  );
}

const RootStack = createStackNavigator();

export default function App() {
  if (NAVIGATORS === 'none') {
    return (
      <Provider store={store}>
        <HomeScreen />
      </Provider>
    );
  }
  return (
    <Provider store={store}>
      <NavigationContainer>
        {APP_NAVIGATORS ? (
          <RootStack.Navigator screenOptions={{ headerShown: false, animation: 'none', gestureEnabled: false }}>
            <RootStack.Screen name="Main" component={MainTabs} />
          </RootStack.Navigator>
        ) : (
          <MainTabs />
        )}
      </NavigationContainer>
    </Provider>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 4 },
  tile: { width: '33.33%', padding: 4 },
  picture: { width: '100%', aspectRatio: 1, borderRadius: 4 },
  caption: { textAlign: 'center', marginTop: 4 },
  plain: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
