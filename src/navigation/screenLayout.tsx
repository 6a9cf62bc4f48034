/**
 * The layout every navigator gives its screens (`screenLayout`): a frame that knows whether
 * the screen is in front and how tall the tab bar floating over it is.
 */
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';

import { ScreenFrame } from '../platform/screenFrame';

function FramedScreen({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;
  return (
    <ScreenFrame hidden={!focused} bottomInset={tabBarHeight}>
      {children}
    </ScreenFrame>
  );
}

export function screenLayout({ children }: { children: ReactNode }) {
  return <FramedScreen>{children}</FramedScreen>;
}
