/**
 * The subtitles of one showing: the files beside the movie in its Drive folder (looked for once
 * the file check has passed and the first frame is drawn, so nothing here delays it), the
 * tracks inside the file that the phone's library lists, the choice remembered from earlier
 * showings, and each file's cues, read when first needed. What it returns goes to the player,
 * which draws it, and to the surface, which shows an embedded track itself.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { SurfaceTracks } from '../platform/surfacePlayer';
import type { MovieId } from '../services/catalogue';
import { initialChoice, languageOfChoice } from '../services/subtitles/choose';
import { findSubtitles, loadSubtitleCues } from '../services/subtitles/lookup';
import { languageLabel } from '../services/subtitles/names';
import {
  cleanSubtitleOffset,
  readSubtitleOffset,
  readSubtitlePrefs,
  saveSubtitleOffset,
  updateSubtitlePrefs,
} from '../services/subtitles/prefs';
import {
  DEFAULT_SUBTITLE_PREFS,
  type Cue,
  type EmbeddedTrack,
  type SubtitleFile,
  type SubtitlePrefs,
  type SubtitleSize,
} from '../services/subtitles/types';
import {
  type AudioRow,
  type PlayerSubtitles,
  type SubtitleRow,
  type SubtitleRowState,
} from './subtitleModel';

export interface SubtitleSurfaceProps {
  onTracks: (tracks: SurfaceTracks) => void;
  subtitleTrack: string | null;
  audioTrack: string | null;
}

interface Options {
  /** The movie's Drive file. */
  fileId: string;
  movieId: MovieId;
  /** The file check passed and the first frame is drawn: the search may start. */
  enabled: boolean;
  /** The bearer token the movie is played with, read when a request goes. */
  token: () => string | undefined;
}

type Found = { kind: 'looking' } | { kind: 'unavailable' } | { kind: 'ok'; files: SubtitleFile[] };

const fileKey = (file: SubtitleFile) => `file:${file.id}`;
const trackKey = (track: EmbeddedTrack) => `track:${track.id}`;

/** An embedded track as the menu names it: by its language in English, else as listed. */
function embedded(tracks: SurfaceTracks['subtitles']): EmbeddedTrack[] {
  return tracks.map((track) => ({
    id: track.id,
    language: track.language,
    label: track.language
      ? languageLabel(track.language, false, false)
      : track.label || 'Subtitles',
  }));
}

export function useSubtitles({ fileId, movieId, enabled, token }: Options): {
  subtitles: PlayerSubtitles;
  surface: SubtitleSurfaceProps;
} {
  const [found, setFound] = useState<Found>({ kind: 'looking' });
  const [tracks, setTracks] = useState<SurfaceTracks>({ subtitles: [], audio: [] });
  const [prefs, setPrefs] = useState<SubtitlePrefs | undefined>(undefined);
  const [offset, setOffsetState] = useState(0);
  /** The user's choice; undefined until they make one (the remembered one stands meanwhile). */
  const [picked, setPicked] = useState<string | null | undefined>(undefined);
  const [chosenAudio, setChosenAudio] = useState<string | null>(null);
  const [states, setStates] = useState<Record<string, SubtitleRowState>>({});
  const [cues, setCues] = useState<Record<string, readonly Cue[]>>({});
  const live = useRef(true);
  const lastChosen = useRef<string | null>(null);
  const loading = useRef(new Set<string>());
  const latest = useRef({ token, prefs });
  useLayoutEffect(() => {
    latest.current = { token, prefs };
  });

  useEffect(() => {
    live.current = true;
    void readSubtitlePrefs().then((read) => live.current && setPrefs(read));
    void readSubtitleOffset(movieId).then((read) => live.current && setOffsetState(read));
    return () => {
      live.current = false;
    };
  }, [movieId]);

  useEffect(() => {
    if (!enabled || fileId === '') return;
    void findSubtitles(fileId, latest.current.token()).then((result) => {
      if (live.current) setFound(result);
    });
  }, [enabled, fileId]);

  const files = useMemo(() => (found.kind === 'ok' ? found.files : []), [found]);
  const embeddedTracks = useMemo(() => embedded(tracks.subtitles), [tracks.subtitles]);

  /** Reads one file's cues, once at a time; a failed read may be asked for again. */
  const load = useCallback((file: SubtitleFile) => {
    const key = fileKey(file);
    if (loading.current.has(key)) return;
    loading.current.add(key);
    setStates((known) => ({ ...known, [key]: 'loading' }));
    void loadSubtitleCues(file, latest.current.token()).then((result) => {
      loading.current.delete(key);
      if (!live.current) return;
      if (result.kind === 'ok') setCues((known) => ({ ...known, [key]: result.cues }));
      const state: SubtitleRowState =
        result.kind === 'ok' ? 'ready' : result.kind === 'failed' ? 'failed' : 'unreadable';
      setStates((known) => ({ ...known, [key]: state }));
    });
  }, []);

  const fileOf = useCallback(
    (key: string | null) => files.find((file) => fileKey(file) === key),
    [files],
  );

  // The forced track in the kept language shows by itself while subtitles are off.
  const forced = useMemo(() => {
    // Without a kept language nothing says whose signs these are.
    if (!prefs?.language || found.kind !== 'ok') return undefined;
    return initialChoice(files, [], { ...prefs, on: false }).forced;
  }, [prefs, found.kind, files]);

  // The remembered choice, once the files are known (or known to be missing).
  const remembered = useMemo(() => {
    if (!prefs || found.kind === 'looking') return null;
    const first = initialChoice(files, embeddedTracks, prefs).chosen;
    if (!first) return null;
    return first.kind === 'file' ? fileKey(first.file) : trackKey(first.track);
  }, [prefs, found.kind, files, embeddedTracks]);
  const chosen = picked === undefined ? remembered : picked;

  // The cues that are to be drawn are read as soon as they are needed.
  const wanted = fileOf(chosen) ?? (chosen === null ? forced : undefined);
  useEffect(() => {
    if (!wanted) return;
    const key = fileKey(wanted);
    if (cues[key] === undefined && states[key] !== 'unreadable' && states[key] !== 'failed') {
      load(wanted);
    }
  }, [wanted, cues, states, load]);

  const remember = useCallback((change: Partial<SubtitlePrefs>) => {
    setPrefs((known) => ({ ...(known ?? DEFAULT_SUBTITLE_PREFS), ...change }));
    // Stored as a change of what is kept: two quick changes do not undo each other.
    void updateSubtitlePrefs(change);
  }, []);

  const choose = useCallback(
    (key: string | null) => {
      setPicked(key);
      if (key === null) {
        remember({ on: false });
        return;
      }
      lastChosen.current = key;
      const file = fileOf(key);
      const track = embeddedTracks.find((item) => trackKey(item) === key);
      // A download that failed is tried again when its row is chosen again.
      if (file && states[key] === 'failed') load(file);
      const choice = file
        ? { kind: 'file' as const, file }
        : track
          ? { kind: 'track' as const, track }
          : undefined;
      const kept = latest.current.prefs?.language ?? null;
      remember({ on: true, language: choice ? languageOfChoice(choice, kept) : kept });
    },
    [fileOf, embeddedTracks, states, load, remember],
  );

  const rows = useMemo<SubtitleRow[]>(
    () => [
      ...files.map((file) => ({
        key: fileKey(file),
        label: file.label,
        state: states[fileKey(file)] ?? 'ready',
      })),
      ...embeddedTracks.map((track) => ({
        key: trackKey(track),
        label: track.label,
        state: 'ready' as const,
      })),
    ],
    [files, embeddedTracks, states],
  );

  const toggle = useCallback(() => {
    if (chosen !== null) {
      choose(null);
      return;
    }
    const last = lastChosen.current ?? remembered;
    const again = rows.find((row) => row.key === last) ?? rows[0];
    if (again) choose(again.key);
  }, [chosen, remembered, rows, choose]);

  const audio = useMemo<AudioRow[]>(
    () =>
      tracks.audio.length > 1
        ? tracks.audio.map((track) => ({
            key: track.id,
            label: track.language
              ? languageLabel(track.language, false, false)
              : track.label || 'Audio',
          }))
        : [],
    [tracks.audio],
  );

  const status: PlayerSubtitles['status'] =
    found.kind === 'looking' && rows.length === 0
      ? 'looking'
      : found.kind === 'unavailable' && rows.length === 0
        ? 'unavailable'
        : 'ready';
  const size: SubtitleSize = prefs?.size ?? DEFAULT_SUBTITLE_PREFS.size;
  const shownKey = wanted ? fileKey(wanted) : undefined;
  const shownCues = shownKey === undefined ? undefined : cues[shownKey];

  const subtitles = useMemo<PlayerSubtitles>(
    () => ({
      status,
      rows,
      chosen,
      cues: shownCues,
      size,
      offset,
      audio,
      chosenAudio,
      choose,
      toggle,
      setSize: (next) => remember({ size: next }),
      setOffset: (seconds) => {
        const next = cleanSubtitleOffset(seconds);
        setOffsetState(next);
        void saveSubtitleOffset(movieId, next);
      },
      chooseAudio: setChosenAudio,
    }),
    [
      status,
      rows,
      chosen,
      shownCues,
      size,
      offset,
      audio,
      chosenAudio,
      choose,
      toggle,
      remember,
      movieId,
    ],
  );

  const chosenTrack = chosen?.startsWith('track:') ? chosen.slice('track:'.length) : null;
  const surface = useMemo<SubtitleSurfaceProps>(
    () => ({ onTracks: setTracks, subtitleTrack: chosenTrack, audioTrack: chosenAudio }),
    [chosenTrack, chosenAudio],
  );

  return { subtitles, surface };
}
