import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext, type ReactNode } from 'react';

import { FramedScreen } from './screenLayout';

function TabFramedScreen({ children }: { children: ReactNode }) {
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;
  return <FramedScreen bottomInset={tabBarHeight}>{children}</FramedScreen>;
}

/** The layout of every navigator inside the tab area (see `screenLayout`). */
export function tabScreenLayout({ children }: { children: ReactNode }) {
  return <TabFramedScreen>{children}</TabFramedScreen>;
}
