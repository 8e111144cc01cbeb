import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useInsets } from '../common';
import { HomeMapScreen } from '../map';
import { WeatherScreen } from '../map/weather';
import { EmergencyScreen } from '../messaging/emergency';
import { useStackNavigation, type TabName, type TabParamList } from '../navigation';
import { TabIcon } from './TabIcon';
import { touchTarget } from '../theme';
import { usePalette } from '../palette';
import { tabBarHeight, tabColours, TABS } from './tabs';

const Tab = createBottomTabNavigator<TabParamList>();

/** The "Tin nhắn" tab never comes to the front, so its page is never seen. */
function NoPage() {
  return <View />;
}

/**
 * Keyed by TabName, so a tab added to that type without a page fails to compile.
 */
const pages: Record<TabName, ComponentType> = {
  'Bản đồ': HomeMapScreen,
  'Tin nhắn': NoPage,
  'Thời tiết': WeatherScreen,
  'Khẩn cấp': EmergencyScreen,
};

export function TabShell() {
  const stack = useStackNavigation();
  const insets = useInsets();
  const palette = usePalette();
  const tint = tabColours(palette);
  return (
    <Tab.Navigator
      initialRouteName="Bản đồ"
      backBehavior="none"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: tint.tintFront,
        tabBarInactiveTintColor: tint.tintBack,
        tabBarActiveBackgroundColor: tint.backgroundFront,
        // The bar pads itself by the home indicator's inset: its height takes that inset too.
        // At least its own height; a label that wraps at a large text size makes it grow.
        tabBarStyle: { height: 'auto', minHeight: tabBarHeight(insets.bottom), backgroundColor: palette.colors.page, borderTopColor: palette.colors.line },
        tabBarLabel: ({ color, children }) => <Text style={[styles.label, { color }]}>{children}</Text>,
        // Room between the tabs, so a thumb on one does not take its neighbour.
        tabBarItemStyle: { marginHorizontal: touchTarget.gap / 2 },
      }}
    >
      {TABS.map((spec) => (
        <Tab.Screen
          key={spec.name}
          name={spec.name}
          component={pages[spec.name]}
          options={{
            // The map hosts the link supervisor: drawn from the start even when the app opens on another tab.
            lazy: spec.name !== 'Bản đồ',
            tabBarIcon: ({ focused }) => <TabIcon spec={spec} focused={focused} />,
            tabBarButtonTestID: `tab-${spec.name}`,
          }}
          listeners={
            spec.name === 'Tin nhắn'
              ? {
                  tabPress: (event) => {
                    // The messages screen is a full stack screen, above the tab bar.
                    event.preventDefault();
                    stack.navigate('Message');
                  },
                }
              : undefined
          }
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 12, textAlign: 'center' },
});
