/** The app's one navigation container, for work that has no screen's handle at hand. */
import { createNavigationContainerRef } from '@react-navigation/native';

export const navigationRef = createNavigationContainerRef();
