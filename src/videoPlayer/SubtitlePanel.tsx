/**
 * The subtitles and audio panel, a dialog over the player: which subtitles (or none), their
 * text size and timing, and, where the movie has several, its audio track. It changes nothing
 * itself; each choice goes to the watch screen's callbacks, and what comes back is drawn. Dark
 * and compact, so that it fits a phone held sideways (two columns) as well as upright, and
 * scrolls inside where it does not.
 */
import { forwardRef, useRef, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';

import { DialogLayer } from '../platform/dialogLayer';
import { plainKey, type KeyEventLike } from '../platform/groupKeys';
import { moveFocus, rovingTabIndex } from '../platform/keyboardFocus';
import { MIN_TOUCH } from '../screens/overlays/TouchButton';
import type { SubtitleSize } from '../services/subtitles/types';
import {
  OFFSET_LIMIT_S,
  OFFSET_STEP_S,
  SUBTITLE_SIZES,
  type PlayerSubtitles,
  type SubtitleRow,
} from './subtitleModel';

export const PANEL_LABEL = 'Subtitles and audio';
export const LOOKING_TEXT = 'Looking for subtitles…';
export const UNAVAILABLE_TEXT = 'Subtitles unavailable';
export const LOADING_TEXT = 'Loading…';
export const UNREADABLE_TEXT = 'Could not read these subtitles';

const MINUS = '\u2212';
/** The "Off" choice's key among the rows' keys (which are never empty). */
const OFF = '';
/** Where the panel takes two columns: a phone held sideways, or anything wider. */
const TWO_COLUMNS_FROM = 560;
const EDGE = 12;

/** An offset as the panel shows it: "0.0 s", "+1.5 s", "−2.0 s". */
export function offsetText(seconds: number): string {
  const tenths = Math.round(seconds * 10) / 10;
  const sign = tenths > 0 ? '+' : tenths < 0 ? MINUS : '';
  return `${sign}${Math.abs(tenths).toFixed(1)} s`;
}

/** `offset` moved one step in `direction`, or undefined past the limits. */
function steppedOffset(offset: number, direction: -1 | 1): number | undefined {
  // In whole steps, so repeated presses never gather rounding errors.
  const next = (Math.round(offset / OFFSET_STEP_S) + direction) * OFFSET_STEP_S;
  return Math.abs(next) > OFFSET_LIMIT_S ? undefined : next;
}

interface Choice {
  key: string;
  label: string;
  /** A short word beside the label ("Loading…"). */
  beside?: string;
  /** A line under the label (a failure). */
  under?: string;
}

function rowChoice(row: SubtitleRow): Choice {
  switch (row.state) {
    case 'loading':
      return { key: row.key, label: row.label, beside: LOADING_TEXT };
    case 'unreadable':
      return { key: row.key, label: row.label, under: UNREADABLE_TEXT };
    case 'failed':
      return { key: row.key, label: row.label, under: UNAVAILABLE_TEXT };
    default:
      return { key: row.key, label: row.label };
  }
}

/**
 * The choice a key makes from the one at `at`, among `count`, or undefined for a key that
 * leaves it alone. Up and left go back, down and right on; the ends hold, as the rating's
 * stars do.
 */
export function choiceForKey(key: string, at: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowUp':
      return Math.max(0, at - 1);
    case 'ArrowRight':
    case 'ArrowDown':
      return Math.min(count - 1, at + 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case ' ':
      return at;
    default:
      return undefined;
  }
}

interface RadioGroupProps {
  label: string;
  choices: readonly Choice[];
  chosen: string;
  /** A choice pressed: also the one already chosen (a failed one is tried again). */
  onPress: (key: string) => void;
  /** Side by side (the text sizes) rather than one under the other. */
  inline?: boolean;
}

/**
 * One group of choices: screen readers hear a radio group, the keyboard reaches it once (on
 * the chosen one) and moves the choice with the arrows, Home and End.
 */
function RadioGroup({ label, choices, chosen, onPress, inline = false }: RadioGroupProps) {
  const items = useRef<(ViewInstance | null)[]>([]);
  const stop = Math.max(
    0,
    choices.findIndex((choice) => choice.key === chosen),
  );
  const onKey = (at: number) => (event: KeyEventLike) => {
    const key = plainKey(event);
    if (key === undefined) return;
    const next = choiceForKey(key, at, choices.length);
    if (next === undefined) return;
    event.preventDefault?.();
    const choice = choices[next];
    if (key === ' ' || choice.key !== chosen) onPress(choice.key);
    moveFocus(items.current[next]);
  };
  return (
    <View
      style={inline ? styles.inline : undefined}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
    >
      {choices.map((choice, at) => {
        const checked = choice.key === chosen;
        const name = [choice.label, choice.beside, choice.under].filter(Boolean).join(' ');
        return (
          <Pressable
            key={choice.key}
            ref={(node) => {
              items.current[at] = node;
            }}
            accessibilityRole="radio"
            accessibilityLabel={name}
            aria-checked={checked}
            onPress={() => onPress(choice.key)}
            tabIndex={rovingTabIndex(at === stop)}
            // The browser's keys on a focused choice; the phone has none.
            {...({ onKeyDown: onKey(at) } as object)}
            style={({ pressed }) => [
              inline ? styles.chip : styles.option,
              checked && (inline ? styles.chipChecked : styles.optionChecked),
              pressed && styles.pressed,
            ]}
          >
            {inline ? null : (
              <View style={styles.mark}>{checked ? <View style={styles.dot} /> : null}</View>
            )}
            <View style={styles.words}>
              <View style={styles.labelLine}>
                <Text
                  style={[styles.text, inline && checked && styles.chipCheckedText]}
                  numberOfLines={2}
                >
                  {choice.label}
                </Text>
                {choice.beside ? <Text style={styles.beside}>{choice.beside}</Text> : null}
              </View>
              {choice.under ? <Text style={styles.under}>{choice.under}</Text> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/** A button of the panel. */
const PanelButton = forwardRef<
  ViewInstance,
  { label: string; text: string; onPress: () => void; inert?: boolean }
>(function PanelButton({ label, text, onPress, inert = false }, ref) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={inert}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        inert && styles.inert,
        pressed && !inert && styles.pressed,
      ]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
});

export interface SubtitlePanelProps {
  visible: boolean;
  subtitles: PlayerSubtitles;
  onClose: () => void;
}

export function SubtitlePanel({ visible, subtitles, onClose }: SubtitlePanelProps) {
  const screen = useWindowDimensions();
  const twoColumns = screen.width >= TWO_COLUMNS_FROM && screen.width > screen.height;
  const sheetSize = {
    width: Math.max(0, Math.min(twoColumns ? 640 : 400, screen.width - 2 * EDGE)),
    maxHeight: Math.max(0, screen.height - 2 * EDGE),
  };
  const { status, rows, chosen, size, offset, audio, chosenAudio } = subtitles;

  const subtitleChoices: Choice[] = [{ key: OFF, label: 'Off' }, ...rows.map(rowChoice)];
  const onSubtitle = (key: string) => {
    const row = rows.find((candidate) => candidate.key === key);
    // The chosen row again does nothing, unless its download failed: then it is tried again.
    if (key === (chosen ?? OFF) && row?.state !== 'failed') return;
    subtitles.choose(key === OFF ? null : key);
  };
  const sizeChoices = SUBTITLE_SIZES.map((name) => ({ key: name, label: name }));
  const onSize = (key: string) => {
    if (key !== size) subtitles.setSize(key as SubtitleSize);
  };
  const audioChoices = audio.map((track) => ({ key: track.key, label: track.label }));
  const onAudio = (key: string) => {
    if (key !== chosenAudio) subtitles.chooseAudio(key);
  };
  const earlier = steppedOffset(offset, -1);
  const later = steppedOffset(offset, 1);
  const steps = useRef<Record<-1 | 1, ViewInstance | null>>({ [-1]: null, 1: null });
  const step = (direction: -1 | 1) => {
    const next = steppedOffset(offset, direction);
    if (next === undefined) return;
    subtitles.setOffset(next);
    // The step that reaches a limit turns off: focus goes to the way back, not to the page.
    if (steppedOffset(next, direction) === undefined)
      moveFocus(steps.current[-direction as -1 | 1]);
  };

  const subtitleSection = (
    <Section title="Subtitles">
      <RadioGroup
        label="Subtitles"
        choices={subtitleChoices}
        chosen={chosen ?? OFF}
        onPress={onSubtitle}
      />
      {status === 'looking' ? <Text style={styles.status}>{LOOKING_TEXT}</Text> : null}
      {status === 'unavailable' ? <Text style={styles.status}>{UNAVAILABLE_TEXT}</Text> : null}
    </Section>
  );
  const settings = (
    <>
      <Section title="Text size">
        <RadioGroup label="Text size" choices={sizeChoices} chosen={size} onPress={onSize} inline />
      </Section>
      <Section title="Timing">
        <View style={styles.timing}>
          <PanelButton
            ref={(node) => {
              steps.current[-1] = node;
            }}
            label={`Subtitles earlier ${MINUS}${OFFSET_STEP_S} s`}
            text={`${MINUS}${OFFSET_STEP_S} s`}
            onPress={() => step(-1)}
            inert={earlier === undefined}
          />
          <Text style={[styles.text, styles.offset]} accessibilityLiveRegion="polite">
            {offsetText(offset)}
          </Text>
          <PanelButton
            ref={(node) => {
              steps.current[1] = node;
            }}
            label={`Subtitles later +${OFFSET_STEP_S} s`}
            text={`+${OFFSET_STEP_S} s`}
            onPress={() => step(1)}
            inert={later === undefined}
          />
        </View>
      </Section>
      {audio.length > 1 ? (
        <Section title="Audio">
          <RadioGroup
            label="Audio"
            choices={audioChoices}
            chosen={chosenAudio ?? ''}
            onPress={onAudio}
          />
        </Section>
      ) : null}
    </>
  );

  const closeControl = (
    <View style={styles.footer}>
      <PanelButton label="Close" text="Close" onPress={onClose} />
    </View>
  );

  return (
    <DialogLayer visible={visible} label={PANEL_LABEL} onRequestClose={onClose}>
      <View style={[StyleSheet.absoluteFill, styles.place]}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.ground]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close subtitles and audio"
          // A pointer's way out, kept out of the Tab order: the keyboard leaves with Escape.
          focusable={false}
          tabIndex={-1}
        />
        <View style={[styles.sheet, sheetSize]}>
          <Text style={styles.title} accessibilityRole="header">
            {PANEL_LABEL}
          </Text>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
            {twoColumns ? (
              <View style={styles.columns}>
                <View style={styles.column}>{subtitleSection}</View>
                <View style={styles.column}>
                  {settings}
                  {/* Sideways height is short: no row of its own. */}
                  {closeControl}
                </View>
              </View>
            ) : (
              <>
                {subtitleSection}
                {settings}
              </>
            )}
          </ScrollView>
          {twoColumns ? null : closeControl}
        </View>
      </View>
    </DialogLayer>
  );
}

/** Room round the choices for the keyboard's focus ring, which the scrolling area would clip. */
const RING_ROOM = 4;

const styles = StyleSheet.create({
  place: { alignItems: 'center', justifyContent: 'center' },
  ground: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: {
    paddingTop: 10,
    paddingBottom: 6,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(20, 22, 28, 0.97)',
  },
  title: { color: '#fff', fontSize: 16, fontWeight: '600', marginBottom: 4 },
  // Shrinks to its content, and below it when the sheet reaches its height.
  scroll: { flexGrow: 0, flexShrink: 1, margin: -RING_ROOM },
  scrollContent: { padding: RING_ROOM },
  columns: { flexDirection: 'row', gap: 16 },
  column: { flex: 1, minWidth: 0 },
  section: { marginTop: 6 },
  sectionTitle: { color: '#A8ACB5', fontSize: 12, fontWeight: '600', marginBottom: 2 },
  status: { color: '#C9CCD3', fontSize: 14, paddingHorizontal: 8, paddingVertical: 6 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
  },
  optionChecked: { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  mark: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#fff' },
  words: { flexShrink: 1 },
  labelLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  text: { color: '#fff', fontSize: 15 },
  beside: { color: '#A8ACB5', fontSize: 12, marginLeft: 8 },
  under: { color: '#F27474', fontSize: 12, marginTop: 1 },
  inline: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: 14,
    borderRadius: MIN_TOUCH / 2,
    borderWidth: 1,
    borderColor: '#5A5E68',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipChecked: { backgroundColor: '#fff', borderColor: '#fff' },
  chipCheckedText: { color: '#000' },
  timing: { flexDirection: 'row', alignItems: 'center' },
  offset: { minWidth: 72, textAlign: 'center', fontVariant: ['tabular-nums'] },
  button: {
    minHeight: MIN_TOUCH,
    minWidth: 64,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  inert: { opacity: 0.4 },
  pressed: { opacity: 0.5 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6 },
});

export default SubtitlePanel;
