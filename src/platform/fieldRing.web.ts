/** Marks the box for the page's focus-ring rules (public/index.html). */
import type { ViewProps } from 'react-native';

// react-native-web writes `dataSet` out as data-* attributes; the phone's types do not know it.
export const fieldRing = { dataSet: { focusRing: 'field' } } as ViewProps;

/** Marks the control for the page's inset focus-ring rule (public/index.html). */
export const insetRing = { dataSet: { focusRing: 'inset' } } as ViewProps;
