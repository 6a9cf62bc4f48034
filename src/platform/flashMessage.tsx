/**
 * The flash-message bar, always inside a polite live region so that screen readers read each
 * message when it appears. `FlashBar` is a screen's own bar: the library's `showMessage` reaches
 * it. The app-wide bar (`AppFlashBar`, drawn once over everything) takes `flash` messages, for
 * places that have no bar of their own; it never stands in for a screen's bar.
 */
import { createRef, useEffect, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import FlashMessage, { type FlashMessageProps } from 'react-native-flash-message';

import { setFlashShower } from './flash';

export { flash } from './flash';

type BarProps = FlashMessageProps & { ref?: Ref<FlashMessage> };

export function FlashBar({ ref, ...props }: BarProps) {
  return (
    // The region is always there, so a message put into it is read (one that brings its own
    // region along is often missed). It covers its parent but takes no touches.
    <View style={styles.region} aria-live="polite" accessibilityLiveRegion="polite">
      <FlashMessage ref={ref} {...props} />
    </View>
  );
}

const appBar = createRef<FlashMessage>();

/** The app-wide bar; AppRoot draws it once, above the screens. */
export function AppFlashBar() {
  useEffect(() => {
    setFlashShower((text) => appBar.current?.showMessage({ message: text }));
    return () => setFlashShower(undefined);
  }, []);
  return <FlashBar ref={appBar} position="top" canRegisterAsDefault={false} />;
}

const styles = StyleSheet.create({
  region: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
