/**
 * Stand-in for expo-video's native side under jest: players are plain objects whose events a
 * test fires by hand (`emit`), and every player made is kept in `fakeVideoPlayers`.
 */
import { createElement, useEffect, useMemo } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload?: unknown) => void;

/**
 * Holds plain state that the code under test sets and a test inspects. `play` and `pause` flip
 * `playing` without sending an event, and time does not advance by itself, so a test assigns the
 * values and emits the events it needs.
 */
export class FakeVideoPlayer {
  playing = false;
  muted = false;
  loop = false;
  volume = 1;
  playbackRate = 1;
  currentTime = 0;
  duration = 0;
  bufferedPosition = 0;
  timeUpdateEventInterval = 0;
  bufferOptions: Record<string, unknown> = {};
  audioMixingMode = 'auto';
  staysActiveInBackground = false;
  released = false;
  /**
   * Listeners by event name; a function added twice for one event is held once.
   */
  private listeners = new Map<string, Set<Listener>>();

  constructor(public source: { uri?: string } | null) {}

  addListener(name: string, listener: Listener) {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }

  emit(name: string, payload?: unknown): void {
    this.listeners.get(name)?.forEach((listener) => listener(payload));
  }

  play(): void {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  replace(source: { uri?: string } | null): void {
    this.source = source;
  }

  release(): void {
    // The object stays usable, so a test can still read it after release; the listeners registered
    // so far hear nothing more.
    this.released = true;
    this.listeners.clear();
  }
}

/**
 * Nothing here empties this list, so players from earlier tests stay in it until a test clears it.
 */
export const fakeVideoPlayers: FakeVideoPlayer[] = [];

/**
 * A text address and an object with the same `uri` come out alike, and a missing source becomes
 * null.
 */
function parse(source: unknown): { uri?: string } | null {
  if (typeof source === 'string') return { uri: source };
  return (source as { uri?: string } | null) ?? null;
}

export function createVideoPlayer(source: unknown): FakeVideoPlayer {
  const player = new FakeVideoPlayer(parse(source));
  fakeVideoPlayers.push(player);
  return player;
}

export function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void): FakeVideoPlayer {
  // Comparing the source as text keeps the player when a render passes a new object with equal
  // contents.
  const key = JSON.stringify(parse(source));
  const player = useMemo(() => {
    const made = createVideoPlayer(JSON.parse(key));
    setup?.(made);
    return made;
    // The player follows its source only, as expo-video's hook does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  // Releases the old player when the source changes, and the current one on unmount.
  useEffect(() => () => player.release(), [player]);
  return player;
}

export function VideoView(props: ViewProps & { player?: FakeVideoPlayer; contentFit?: string }) {
  return createElement(View, { testID: props.testID, style: props.style });
}

export function isPictureInPictureSupported(): boolean {
  return false;
}
