/**
 * What the whole app is drawn in so that its parts can keep clear of the system bars and the
 * screen's cut-outs (the safe-area insets).
 */
export { SafeAreaProvider as AppSafeArea } from 'react-native-safe-area-context';
