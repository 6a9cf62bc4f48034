/**
 * The cues on show, drawn as subtitles are: white text with a dark edge, on a translucent dark
 * box behind each line, centred, wrapping inside the width it is given. Italic, bold and
 * underlined runs keep their style. It draws only what it is handed; SubtitleLayer decides
 * which cues those are and where they stand.
 */
import { memo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { Cue, CueSpan } from '../services/subtitles/types';

export interface SubtitleCuesProps {
  cues: readonly Cue[];
  fontSize: number;
}

function spanStyle(span: CueSpan): TextStyle | undefined {
  if (!span.italic && !span.bold && !span.underline) return undefined;
  return {
    fontStyle: span.italic ? 'italic' : undefined,
    fontWeight: span.bold ? 'bold' : undefined,
    textDecorationLine: span.underline ? 'underline' : undefined,
  };
}

/** A line of nothing but spaces would draw an empty box. */
const blank = (line: readonly CueSpan[]) => line.every((span) => span.text.trim() === '');

export const SubtitleCues = memo(function SubtitleCues({ cues, fontSize }: SubtitleCuesProps) {
  const sized: TextStyle = {
    fontSize,
    lineHeight: Math.round(fontSize * 1.3),
    paddingHorizontal: Math.round(fontSize * 0.3),
  };
  return (
    <>
      {cues.map((cue, at) => (
        <View key={at} style={styles.cue}>
          {cue.lines.map((line, row) =>
            blank(line) ? null : (
              <Text key={row} style={[styles.line, sized]}>
                {line.map((span, run) => (
                  <Text key={run} style={spanStyle(span)}>
                    {span.text}
                  </Text>
                ))}
              </Text>
            ),
          )}
        </View>
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  // The whole width, so that a line (even one long word) wraps inside it.
  cue: { alignSelf: 'stretch', alignItems: 'center', marginTop: 2 },
  line: {
    maxWidth: '100%',
    color: '#fff',
    textAlign: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    // An even dark edge round each letter, for a picture as bright as the text.
    textShadowColor: 'rgba(0, 0, 0, 0.9)',
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 3,
  },
});

export default SubtitleCues;
