/**
 * The app's icon glyphs, drawn as our own vector shapes on a 24 × 24 grid. They keep the names
 * the screens have always asked for, by family, so a call reads as before; an icon font would
 * cost the web a whole font file for each family. Plain data: both IconGlyph drawings (the
 * phone's and the web's) read it.
 */

/** One shape: filled, or stroked with round ends at the given width (in grid units). */
export interface GlyphShape {
  d: string;
  stroke?: number;
  /** Holes cut by inner outlines (the film's perforations). */
  evenOdd?: boolean;
}

export type GlyphDrawing = readonly GlyphShape[];

/** The grid every glyph is drawn on; the glyph is scaled to the size asked for. */
export const GLYPH_GRID = 24;

const ENTYPO_HEART: GlyphDrawing = [
  {
    d: 'M12 21C5.9 16.9 1.5 13.4 1.5 9.1c0-2.8 2.3-5 5.1-5 2.2 0 4.2 1.2 5.4 3 1.2-1.8 3.2-3 5.4-3 2.8 0 5.1 2.2 5.1 5 0 4.3-4.4 7.8-10.5 11.9z',
  },
];

const families = {
  // This family's glyphs fill their whole square.
  AntDesign: {
    home: [
      { d: 'M1.2 12.2 12 2.3l10.8 9.9M4 9.8v12.7h16V9.8', stroke: 2.2 },
      { d: 'M9.6 22.5v-6.3h4.8v6.3z' },
    ],
    search: [
      { d: 'M10 1.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 1 0 0-17z' },
      { d: 'M16.2 16.2l6 6', stroke: 2.6 },
    ],
    close: [{ d: 'M3 3l18 18M21 3 3 21', stroke: 2 }],
    heart: [
      {
        d: 'M12 22C5 16.9.5 12.9.5 8 .5 4.6 3.1 2 6.3 2c2.4 0 4.5 1.3 5.7 3.3C13.2 3.3 15.3 2 17.7 2c3.2 0 5.8 2.6 5.8 6 0 4.9-4.5 8.9-11.5 14z',
      },
    ],
    'clock-circle': [
      { d: 'M12 1.4a10.6 10.6 0 1 0 0 21.2 10.6 10.6 0 1 0 0-21.2z', stroke: 2 },
      { d: 'M12 6.2v6.3l3.8 2.6', stroke: 2 },
    ],
    history: [
      { d: 'M21.2 7.1A10.4 10.4 0 1 0 22.4 12', stroke: 2 },
      { d: 'M22.8 2.4v5.9h-5.9z' },
      { d: 'M12 6.8v5.6l3.4 2.4', stroke: 2 },
    ],
    star: [{ d: 'M12 .8l2.9 7.7 8.2.4-6.4 5.1 2.2 8-6.9-4.6-6.9 4.6 2.2-8-6.4-5.1 8.2-.4z' }],
    lock: [{ d: 'M7 10.5V7a5 5 0 0 1 10 0v3.5', stroke: 2.2 }, { d: 'M3.5 10h17v13h-17z' }],
  },
  Entypo: {
    clock: [
      { d: 'M12 1.8a10.2 10.2 0 1 0 0 20.4 10.2 10.2 0 1 0 0-20.4z', stroke: 2.4 },
      { d: 'M12 5.2v7l-4.4 2.7', stroke: 2.4 },
      { d: 'M12.2 11.8 16 7.8', stroke: 1.2 },
    ],
    heart: ENTYPO_HEART,
    'controller-play': [{ d: 'M6.8 3.5v17L20 12z' }],
  },
  // Narrower than their square, as the font's are; centred in it.
  FontAwesome: {
    'step-backward': [{ d: 'M5.2 1H8v22H5.2z' }, { d: 'M18.8 1.8v20.4L8.3 12z' }],
    backward: [{ d: 'M11.5 1.5v21L.8 12z' }, { d: 'M22.2 1.5v21L11.5 12z' }],
    forward: [{ d: 'M1.8 1.5v21L12.5 12z' }, { d: 'M12.5 1.5v21L23.2 12z' }],
    'step-forward': [{ d: 'M5.2 1.8v20.4L15.7 12z' }, { d: 'M16 1h2.8v22H16z' }],
  },
  Ionicons: {
    refresh: [
      { d: 'M12 5.3A7.7 7.7 0 1 0 17.4 7.5', stroke: 1.6 },
      { d: 'M9.6 2.8l2.7 2.5-2.7 2.5', stroke: 1.6 },
    ],
  },
  MaterialCommunityIcons: {
    film: [
      {
        d: 'M4 2h3v2h1a1 1 0 0 1 1 1v2h13v12.5H9V21a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1h1zm7 6.6v1.7h1.7V8.6zm3.3 0v1.7H16V8.6zm3.3 0v1.7h1.7V8.6zM11 16.2v1.7h1.7v-1.7zm3.3 0v1.7H16v-1.7zm3.3 0v1.7h1.7v-1.7z',
        evenOdd: true,
      },
    ],
    account: [
      { d: 'M12 4a4 4 0 1 0 0 8 4 4 0 1 0 0-8z' },
      { d: 'M4 20c0-2.7 3.6-4.9 8-4.9s8 2.2 8 4.9v1H4z' },
    ],
  },
} as const satisfies Record<string, Record<string, GlyphDrawing>>;

export type GlyphFamily = keyof typeof families;
export type GlyphName<F extends GlyphFamily> = keyof (typeof families)[F] & string;

/** The drawing of `name` in `family`; undefined for a name the family lacks. */
export function glyphDrawing(family: GlyphFamily, name: string): GlyphDrawing | undefined {
  return (families[family] as Record<string, GlyphDrawing>)[name];
}

/** Every glyph, for tests and previews. */
export function allGlyphs(): { family: GlyphFamily; name: string; drawing: GlyphDrawing }[] {
  return (Object.keys(families) as GlyphFamily[]).flatMap((family) =>
    Object.entries(families[family] as Record<string, GlyphDrawing>).map(([name, drawing]) => ({
      family,
      name,
      drawing,
    })),
  );
}
