/**
 * The dialog layer in the browser: a layer of its own at the end of the page, above the app and
 * its tab bar, that holds the keyboard while it is open (see focusTrap.web.ts). It stays under
 * react-native-web's modal windows (the rate prompt), which stack at 9999.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import type { DialogLayerProps } from './dialogLayer';
import { trapFocus } from './focusTrap.web';

export type { DialogLayerProps };

const LAYER_STYLE = 'position: fixed; inset: 0; z-index: 1000; display: flex;';

export function DialogLayer({ visible, ...open }: DialogLayerProps) {
  return visible ? <OpenDialog {...open} /> : null;
}

function OpenDialog({ label, onRequestClose, children }: Omit<DialogLayerProps, 'visible'>) {
  const [host] = useState(() => {
    const element = document.createElement('div');
    element.style.cssText = LAYER_STYLE;
    return element;
  });
  const dialog = useRef<ViewInstance>(null);
  const close = useRef(onRequestClose);
  useLayoutEffect(() => {
    close.current = onRequestClose;
  });
  useLayoutEffect(() => {
    document.body.appendChild(host);
    const node = dialog.current as unknown as HTMLElement;
    // The app renders into #root (public/index.html); the layer lies beside it.
    const release = trapFocus(node, document.getElementById('root'), () => close.current());
    return () => {
      release();
      host.remove();
    };
  }, [host]);
  return createPortal(
    <View
      ref={dialog}
      role="dialog"
      aria-modal
      aria-label={label}
      tabIndex={-1}
      style={styles.dialog}
    >
      {children}
    </View>,
    host,
  );
}

const styles = StyleSheet.create({ dialog: { flex: 1 } });
