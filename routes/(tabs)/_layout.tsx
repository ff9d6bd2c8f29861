import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import { StyleSheet, type ColorValue } from 'react-native';
import type { IconName } from '../../components/StatusViews';
import { AiTabButton } from '../../components/tabs/AiTabButton';
import { colors, fonts } from '../../theme';

function tabIcon(focusedIcon: IconName, idleIcon: IconName) {
  function TabIcon({ focused, color }: { focused: boolean; color: ColorValue }) {
    return <Ionicons name={focused ? focusedIcon : idleIcon} size={24} color={color} />;
  }
  return TabIcon;
}

export default function TabsLayout() {
  return (
    <Tabs
      initialRouteName="index"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.brand,
        tabBarInactiveTintColor: colors.muted,
        tabBarLabelStyle: styles.label,
        tabBarStyle: styles.bar,
        tabBarItemStyle: styles.item,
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
          tabBarLabel: () => null,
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
  bar: {
    backgroundColor: colors.surfaceSecondary,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    height: 64,
    paddingTop: 6,
  },
  item: { paddingVertical: 4 },
  label: { fontFamily: fonts.semibold, fontSize: 11 },
});
