import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/js-tabs';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { IconName } from '../../components/StatusViews';
import { AI_RAISE, AiTabButton } from '../../components/ai/AiTabButton';
import { colors, fonts } from '../../theme';

/** Height of the bar's content; the bottom inset comes on top of it. */
const BAR_HEIGHT = 64;

function tabIcon(focusedIcon: IconName, idleIcon: IconName) {
  function TabIcon({ focused, color }: { focused: boolean; color: ColorValue }) {
    return <Ionicons name={focused ? focusedIcon : idleIcon} size={24} color={color} />;
  }
  return TabIcon;
}

/** The bar as the app's navigation landmark. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

/** Each tab's screen is the page's main content. */
function ScreenLayout({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

/**
 * The bar reaches up to the top of the raised AI button, so that the whole
 * button lies inside the bar and takes touches (Android delivers none outside
 * a view's bounds); the strip above the bar's border is drawn in the screen's
 * colour, and screens end above it.
 */
function BarBackground() {
  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={styles.raise} />
      <View style={styles.barFill} />
    </View>
  );
}

export default function TabsLayout() {
  const insets = useSafeAreaInsets();
  return (
    <Tabs
      initialRouteName="index"
      tabBar={TabBar}
      screenLayout={ScreenLayout}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.brand,
        tabBarInactiveTintColor: colors.muted,
        tabBarLabelStyle: styles.label,
        tabBarStyle: [styles.bar, { height: AI_RAISE + BAR_HEIGHT + insets.bottom }],
        tabBarItemStyle: styles.item,
        tabBarBackground: BarBackground,
        // The bar never hides (it is not hidden by the keyboard), so the show animation that every
        // bar runs when it first appears has nothing to show: it ends at once.
        tabBarVisibilityAnimationConfig: { show: { animation: 'timing', config: { duration: 0 } } },
      }}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: 'Home',
          tabBarButtonTestID: 'tab-home',
          tabBarIcon: tabIcon('home', 'home-outline'),
        }}
      />
      <Tabs.Screen
        name="portal"
        options={{
          title: 'Portal',
          tabBarButtonTestID: 'tab-portal',
          tabBarIcon: tabIcon('person-circle', 'person-circle-outline'),
        }}
      />
      <Tabs.Screen
        name="ai"
        options={{
          title: 'AI',
          tabBarButtonTestID: 'tab-ai',
          tabBarAccessibilityLabel: 'AI',
          tabBarLabel: () => null,
          tabBarItemStyle: styles.aiItem,
          tabBarIconStyle: styles.aiIcon,
          tabBarIcon: ({ focused }) => <AiTabButton focused={focused} />,
        }}
      />
      <Tabs.Screen
        name="notices"
        options={{
          title: 'Notices',
          tabBarButtonTestID: 'tab-notices',
          tabBarIcon: tabIcon('notifications', 'notifications-outline'),
        }}
      />
      <Tabs.Screen
        name="menu"
        options={{
          title: 'More',
          tabBarButtonTestID: 'tab-menu',
          tabBarIcon: tabIcon('grid', 'grid-outline'),
        }}
      />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  bar: {
    backgroundColor: 'transparent',
    borderTopWidth: 0,
    elevation: 0,
    paddingTop: 0,
  },
  raise: { height: AI_RAISE, backgroundColor: colors.surface },
  barFill: {
    flex: 1,
    backgroundColor: colors.surfaceSecondary,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  // the bar's own 6 points of top padding sit below the raised strip
  item: { paddingTop: AI_RAISE + 6 + 4, paddingBottom: 4 },
  aiItem: { paddingTop: 0, paddingBottom: 4 },
  // the group's own size, from the top of its tab's touch area
  aiIcon: { width: 62, height: 76, marginTop: -5 },
  label: { fontFamily: fonts.semibold, fontSize: 11 },
});
