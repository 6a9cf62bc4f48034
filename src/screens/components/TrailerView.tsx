/** The trailer page in a web view, 205 high. Draws nothing for an address it may not load. */
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { isAllowedTrailerAddress, trailerName } from './trailerAddress';

export interface TrailerViewProps {
  uri: string;
  /** The movie's title, which names the frame for screen readers. */
  title?: string;
}

export const TRAILER_HEIGHT = 205;

// Every origin passes the library's own list so that no address is handed to the system (the
// library opens non-matching ones with Linking); the decision is made below instead.
const EVERY_ORIGIN = ['*'];

/** Lets the page move only to addresses it could have been opened with. */
export function shouldLoad(request: Pick<WebViewNavigation, 'url'>): boolean {
  return request.url === 'about:blank' || isAllowedTrailerAddress(request.url);
}

export function TrailerView({ uri, title }: TrailerViewProps) {
  if (!isAllowedTrailerAddress(uri)) return null;
  return (
    <View style={styles.frame}>
      <WebView
        accessibilityLabel={trailerName(title)}
        source={{ uri }}
        javaScriptEnabled
        domStorageEnabled
        cacheEnabled
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={shouldLoad}
        // Pop-up windows would open in the system browser; keep every page in this view.
        setSupportMultipleWindows={false}
        allowsFullscreenVideo
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: TRAILER_HEIGHT, width: '100%' },
});

export default TrailerView;
