/*
 * Shows the contest board once its settings say it is open, then fills in the ranked rows.
 * Mounting starts a debounced load, and a parent can ask for another through the handle given to
 * childRef. A load reads the settings, shows or hides the board, then reads the winners for the
 * start day and drops those the viewer flagged. Each load takes a serial number, and after its
 * waits it checks that the component is still alive and that no newer load has begun, so late
 * answers don't overwrite newer ones.
 */
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logEvent } from '@/components/analytics';
import { Avatar } from '@/components/controls/Avatar';
import { Glyph } from '@/components/controls/Glyph';
import { Touchable } from '@/components/controls/Touchable';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { COLORS, Fonts } from '@/components/theme';
import type { FlaggedIdMap } from '@/services/records/flag';
import type { TryItLeaderboardWinner } from '@/services/records/rest';
import type { TryItLeaderboardSettings } from '@/services/records/tryit';

import { crownColor, isBoardShown, leaderboardDay } from './leaderboardRules';

/**
 * Exported so that the tests can advance their clock by exactly this much.
 */
export const LEADERBOARD_DEBOUNCE_MS = 500;

export interface LeaderboardReads {
  getTryItLeaderboard(): Promise<TryItLeaderboardSettings | undefined>;
  getTryitLeaderboardWinners(startDate: string): Promise<TryItLeaderboardWinner[]>;
  /** The users the viewer flagged: their rows stay off the board. */
  getFlaggedUserIds(): Promise<FlaggedIdMap>;
}

export interface TryItLeaderboardProps {
  /**
   * While undefined, a load ends without doing anything, and a later change of this prop doesn't
   * start one by itself.
   */
  reads: LeaderboardReads | undefined;
  onScrollToTryIt?: (tryitId: string) => void;
  /**
   * Called with the component after mounting and with undefined on unmounting, so the parent
   * doesn't keep a handle to a board that is gone.
   */
  childRef?: (board: { loadTryItLeaderboard(): void } | undefined) => void;
  /** The device clock in milliseconds. */
  now?: () => number;
}

interface State {
  results: TryItLeaderboardWinner[];
  announcement: string | null;
  showBoard: boolean;
}

/** The try-it contest at the top of the gallery: its leaders by likes and its announcement. */
export const TryItLeaderboard = observer(
  class TryItLeaderboard extends Component<TryItLeaderboardProps, State> {
    /**
     * Hidden until the first settings arrive, so the gallery shows no empty board while loading.
     */
    state: State = { results: [], announcement: null, showBoard: false };
    private timer: ReturnType<typeof setTimeout> | undefined;
    private readonly life = new Lifetime();
    /**
     * Number of the latest load that has begun; a load whose own number differs has been
     * overtaken.
     */
    private serial = 0;

    componentDidMount(): void {
      // Has to come before the load, which checks after its waits that this lifetime is alive.
      this.life.start();
      this.loadTryItLeaderboard();
      this.props.childRef?.(this);
    }

    componentWillUnmount(): void {
      this.life.end();
      // Cancels a load that is still waiting out the debounce; one already reading is stopped by
      // the alive checks.
      if (this.timer) clearTimeout(this.timer);
      this.props.childRef?.(undefined);
    }

    /** The load, 500 ms after the last call. */
    loadTryItLeaderboard = (): void => {
      // Each call restarts the wait: calls at 0, 200 and 400 ms lead to one load at 900 ms.
      if (this.timer) clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.timer = undefined;
        void this._loadTryItLeaderboard();
      }, LEADERBOARD_DEBOUNCE_MS);
    };

    async _loadTryItLeaderboard(): Promise<void> {
      const reads = this.props.reads;
      if (!reads) return;
      // Taken before the first await, so the numbers follow the order in which loads began, not
      // the order in which their answers arrive.
      const serial = ++this.serial;
      let settings: TryItLeaderboardSettings | undefined;
      try {
        settings = await reads.getTryItLeaderboard();
      } catch (error) {
        // A failed settings read leaves the board as it was, whether shown or hidden.
        console.error('TryItLeaderboard getTryItLeaderboard error: ', error);
        return;
      }
      // With no settings the state stays untouched, so a first load keeps the board hidden.
      if (!this.life.alive || serial !== this.serial || !settings) return;
      if (!isBoardShown(settings, (this.props.now ?? Date.now)())) {
        // An expired or switched-off board leaves the gallery.
        if (this.state.showBoard) this.setState({ showBoard: false });
        // Leaves before the winners are read, so a hidden board costs only the settings read.
        return;
      }
      // The board appears with its headings and announcement before the winners are in; on a
      // reload the earlier rows stay until the new ones replace them.
      this.setState({ announcement: settings.title ?? null, showBoard: true });
      // The winners are looked up by the UTC day of the start, such as 2026-05-03. Without a day
      // the board stays up but no rows are read.
      const day = leaderboardDay(settings.start_date);
      if (!day) return;
      const results = await reads.getTryitLeaderboardWinners(day);
      // If the flags can't be read this stays empty and nobody is left out, so the ranking still
      // shows.
      let flagged: FlaggedIdMap = {};
      try {
        flagged = (await reads.getFlaggedUserIds()) ?? {};
      } catch (error) {
        console.error('TryItLeaderboard getFlaggedUserIds error: ', error);
      }
      // Filtering comes before the positions are given, so ranks close up: with the first of three
      // flagged, the second takes gold. An entry without an author id can't be matched and stays.
      const shown = results.filter(([, entry]) => !(entry.authorId && flagged[entry.authorId]));
      // Checked again because two more reads were awaited since the last check.
      if (this.life.alive && serial === this.serial) this.setState({ results: shown });
    }

    scrollToTryIt(tryitId: string): void {
      logEvent('tryit_screen_leaderboard_scroll');
      this.props.onScrollToTryIt?.(tryitId);
    }

    render() {
      if (!this.state.showBoard) return null;
      const { results, announcement } = this.state;
      return (
        <View testID="tryit-leaderboard" style={styles.board}>
          <View style={styles.banner}>
            <Glyph name="trophy" solid size={28} color={COLORS.WHITE} />
            <Text style={[Fonts.FONT_PRIMARY_700, styles.bannerText]}>TryIt Leaderboard</Text>
          </View>
          <View style={styles.row}>
            <Text style={[styles.header, styles.rank]}>RANK</Text>
            <Text style={[styles.header, styles.user]}>USER</Text>
            <Text style={[styles.header, styles.likes]}>LIKES</Text>
          </View>
          {results.map(([label, entry], position) => {
            // Positions 0 to 2 get gold, silver and bronze; from position 3 on there is no colour
            // and the number position + 1 is shown.
            const crown = crownColor(position);
            return (
              <View
                key={`${entry.tryitId}-${position}`}
                testID={`leaderboard-row-${position}`}
                style={[styles.row, styles.entry, position % 2 === 0 ? styles.shaded : null]}
              >
                <View style={styles.rank}>
                  {crown ? (
                    <Glyph name="crown" solid size={25} color={crown} testID={`leaderboard-crown-${position}`} />
                  ) : (
                    <Text style={styles.cell}>{position + 1}</Text>
                  )}
                </View>
                <Touchable
                  testID={`leaderboard-user-${position}`}
                  style={[styles.user, styles.userCell]}
                  onPress={() => this.scrollToTryIt(entry.tryitId)}
                >
                  <Avatar avatar={entry.avatar_url} size={25} />
                  <Text numberOfLines={1} style={[styles.cell, styles.label]}>
                    {label}
                  </Text>
                </Touchable>
                <Text style={[styles.cell, styles.likes]}>{entry.count}</Text>
              </View>
            );
          })}
          {announcement ? (
            <View testID="leaderboard-announcement" style={styles.announcement}>
              <Glyph name="info-circle" solid size={14} color={COLORS.WHITE} />
              <Text style={styles.announcementText}>{announcement}</Text>
            </View>
          ) : null}
        </View>
      );
    }
  },
);

/**
 * The observer call yields a value, not a type name, so the instance type is derived here for refs
 * and handles.
 */
export type TryItLeaderboardHandle = InstanceType<typeof TryItLeaderboard>;

// White on the brand colour reads at about 2:1; black reads at 10:1 there.
const ON_BRAND = COLORS.BLACK;

/**
 * Headings and rows share the widths 20%, 60% and 20%, which add up to 100% and keep the columns
 * lined up; change them together. The banner's ratio reaches its cap of 96 at a width of about 447
 * (96 × 750 / 161), and wider windows don't make it taller.
 */
const styles = StyleSheet.create({
  board: { backgroundColor: COLORS.BRAND, paddingBottom: 8, marginBottom: 8 },
  // The phone's banner proportions, no taller than on a large phone when the window is wide.
  banner: { width: '100%', aspectRatio: 750 / 161, maxHeight: 96, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bannerText: { ...Fonts.FONT_PRIMARY_700, color: ON_BRAND, fontSize: 18, marginLeft: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  entry: { height: 40 },
  shaded: { backgroundColor: 'rgba(0,0,0,0.15)' },
  header: { ...Fonts.FONT_PRIMARY_700, color: ON_BRAND, fontWeight: 'bold', fontSize: 12, paddingVertical: 6 },
  rank: { width: '20%', alignItems: 'center', textAlign: 'center' },
  user: { width: '60%' },
  likes: { width: '20%', textAlign: 'center' },
  userCell: { flexDirection: 'row', alignItems: 'center' },
  cell: { ...Fonts.FONT_PRIMARY_600, color: ON_BRAND, fontSize: 14 },
  label: { marginLeft: 8, flexShrink: 1 },
  announcement: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 8 },
  announcementText: { ...Fonts.FONT_PRIMARY_500, color: ON_BRAND, fontSize: 13, marginLeft: 6, flex: 1 },
});
