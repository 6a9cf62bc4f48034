/**
 * The flash-message bar, always inside a polite live region so that screen readers read each
 * message when it appears. `FlashBar` is a screen's own bar: the library's `showMessage` reaches
 * it. The app-wide bar (`AppFlashBar`, drawn once over everything) takes `flash` messages, for
 * places that have no bar of their own; it never stands in for a screen's bar.
 */
import {
  createRef,
  forwardRef,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type Ref,
  type RefObject,
} from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import FlashMessage, {
  DefaultFlash,
  type FlashMessageProps,
  type MessageComponentProps,
} from 'react-native-flash-message';

import { setFlashShower } from './flash';
import { moveFocus } from './keyboardFocus';

export { flash } from './flash';

type BarProps = FlashMessageProps & { ref?: Ref<FlashMessage> };

/**
 * The library's message, but no stop of the Tab key: the message itself is no control (a key
 * pressed on it would only dismiss it, and with it the button it carries).
 */
const Message = forwardRef<DefaultFlash, MessageComponentProps>(function Message(props, ref) {
  return <DefaultFlash ref={ref} {...props} {...{ focusable: false }} />;
});

/** The library keeps its message's show animation in its state. */
type BarInstance = FlashMessage & { state?: { visibleValue?: Animated.Value } };

export function FlashBar({ ref, ...props }: BarProps) {
  const bar = useRef<BarInstance | null>(null);
  const setBar = useCallback(
    (instance: FlashMessage | null) => {
      bar.current = instance;
      if (typeof ref === 'function') ref(instance);
      else if (ref) (ref as RefObject<FlashMessage | null>).current = instance;
    },
    [ref],
  );
  // A message still coming in when the bar goes would set its time to go once it is in, after
  // the bar cleared its timers: stopped here, before the bar's own unmounting clears them.
  useLayoutEffect(() => () => bar.current?.state?.visibleValue?.stopAnimation(), []);
  return (
    // The region is always there, so a message put into it is read (one that brings its own
    // region along is often missed). It covers its parent but takes no touches.
    <View style={styles.region} aria-live="polite" accessibilityLiveRegion="polite">
      <FlashMessage ref={setBar} MessageComponent={Message} {...props} />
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

/** A button a message carries, such as the "Undo" of a removal. */
export interface FlashAction {
  label: string;
  onPress: () => void;
  /** The message went with keyboard focus on its button: the focus needs a new place. */
  onFocusGone?: () => void;
}

/** How long a message with a button stays: time enough to read it and reach the button. */
export const ACTION_MESSAGE_MS = 5000;

/**
 * Shows `text` in a screen's own `bar` with `action` as a button at its right, for
 * `ACTION_MESSAGE_MS`, and puts keyboard focus on the button. The action says what follows its
 * press: it hides the message or shows another in its place. (Hiding at the press would not do:
 * the bar's hiding animation, once done, also takes away a message shown meanwhile, such as the
 * action's failure.) A press elsewhere on the message leaves it, button and all.
 */
export function showWithAction(
  bar: RefObject<FlashMessage | null>,
  text: string,
  action: FlashAction,
): void {
  bar.current?.showMessage({
    message: text,
    duration: ACTION_MESSAGE_MS,
    // A screen's bar lies under the screen's heading, clear of the status bar.
    statusBarHeight: 0,
    style: styles.withAction,
    // The library draws its icon beside the text, on the right when asked: the one place in
    // the message where a button sits in line with it.
    icon: { icon: 'auto', position: 'right', props: {} },
    renderFlashMessageIcon: () => <ActionButton {...action} />,
    hideOnPress: false,
  });
}

function ActionButton({ label, onPress, onFocusGone }: FlashAction) {
  const button = useRef<ViewInstance>(null);
  const focused = useRef(false);
  const gone = useRef(onFocusGone);
  useEffect(() => {
    gone.current = onFocusGone;
  });
  useEffect(() => {
    moveFocus(button.current);
    // The browser reports no blur for a button taken away while it has focus.
    return () => {
      if (focused.current) gone.current?.();
    };
  }, []);
  return (
    <Pressable
      ref={button}
      onFocus={() => {
        focused.current = true;
      }}
      onBlur={() => {
        focused.current = false;
      }}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.actionArea}
    >
      {({ pressed }) => (
        <View style={[styles.actionFace, pressed && styles.pressed]}>
          <Text style={styles.actionText}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  region: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  withAction: { alignItems: 'center', paddingVertical: 6, paddingRight: 8 },
  // 44 × 44 at least around the smaller drawing.
  actionArea: {
    minWidth: 44,
    minHeight: 44,
    marginLeft: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionFace: {
    borderWidth: 1.5,
    borderColor: '#fff',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  actionText: { color: '#fff', fontWeight: 'bold', fontSize: 15, letterSpacing: 1 },
  pressed: { opacity: 0.5 },
});
