import { Tabs } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shellCopy } from '../../../features/shell';
import { color, font, Icon, ScreenBackProvider, type IconName } from '../../../ui';

const TABS: readonly { name: keyof typeof shellCopy.TABS; icon: IconName }[] = [
  { name: 'today', icon: 'square.grid.2x2' },
  { name: 'bookings', icon: 'calendar' },
  { name: 'customers', icon: 'person.2' },
  { name: 'services', icon: 'scissors' },
];

const TAB_ICON_SIZE = 24;
// The library's bar is sized for its own 10 px labels; a 12 px label needs a little more, above the home indicator.
const TAB_BAR_HEIGHT = 58;

/** The owner's four tabs, always in this order. They are the owner's home: no way back. */
export default function OwnerTabs() {
  const insets = useSafeAreaInsets();
  return (
    <ScreenBackProvider value={null}>
      <Tabs
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: color.primary,
          tabBarInactiveTintColor: color.muted,
          tabBarStyle: {
            backgroundColor: color.card,
            borderTopColor: color.divider,
            height: TAB_BAR_HEIGHT + insets.bottom,
          },
          // The library's own labels are too small to read.
          tabBarLabelStyle: { fontSize: font[12] },
          sceneStyle: { backgroundColor: color.ground },
        }}
      >
        {TABS.map((tab) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: shellCopy.TABS[tab.name],
              tabBarAccessibilityLabel: shellCopy.TABS[tab.name],
              // The tints above are plain colour texts; each icon takes its tab's current one.
              tabBarIcon: ({ color: tint }) => (
                <Icon
                  name={tab.icon}
                  color={typeof tint === 'string' ? tint : undefined}
                  size={TAB_ICON_SIZE}
                />
              ),
            }}
          />
        ))}
      </Tabs>
    </ScreenBackProvider>
  );
}
