/**
 * The layout the root navigator gives its screens (`screenLayout`): a frame that knows whether
 * the screen is in front. The tab area's navigators use `tabScreenLayout`, which also knows how
 * tall the tab bar floating over the screen is; it lives apart so the start-up file does not
 * carry the tab navigator.
 */
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { ScreenFrame } from '../platform/screenFrame';
import { noticeBox } from '../screens/overlays/keepClear';

export function FramedScreen({
  bottomInset = 0,
  children,
}: {
  bottomInset?: number;
  children: ReactNode;
}) {
  const focused = useIsFocused();
  return (
    <ScreenFrame hidden={!focused} bottomInset={bottomInset} covering={noticeBox.get}>
      {children}
    </ScreenFrame>
  );
}

export function screenLayout({ children }: { children: ReactNode }) {
  return <FramedScreen>{children}</FramedScreen>;
}
