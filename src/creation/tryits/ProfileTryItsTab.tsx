/*
 * Loads and draws the try-it previews of one profile: a section for the person's own and one for
 * those made on their posts. The outer function takes the data service and the navigation from
 * context and hands them to the view as props, which lets the view run with substitutes. The view
 * starts a load on mounting and again when the profile's uid changes; the load fetches the flagged
 * ids, then the own set, then the fan set, and stores each set without the flagged entries. A null
 * list means not loaded yet, and rendering picks spinner, empty text or grid from that.
 */
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react';
import React, { Component, useContext } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Dispatcher } from '@/app/navigation/navigation';
import { Glyph } from '@/components/controls/Glyph';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { useServices } from '@/components/services/Services';
import { COLORS, Fonts, READABLE_INACTIVE } from '@/components/theme';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { FlaggedIdMap } from '@/services/records/flag';
import type { UserProfile } from '@/services/records/profile';
import type { TryItRecord } from '@/services/records/tryit';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';

import { TryItCollectionType, TryItGrid } from './TryItGrid';

/**
 * The limit for each of the two reads. The grid's "See More >" tile appears at six tiles, so the
 * two numbers have to be changed together.
 */
export const PREVIEW_SIZE = 6;
export const MY_EMPTY_TEXT = 'None so far...check back soon!';
export const FAN_EMPTY_TEXT = 'Coming soon! Try making something and share it!';

/**
 * `count` is independent of `children`, so the badge may show a total larger than the number of
 * tiles below it. A `testID` also names the badge, with "-badge" appended.
 */
export interface TryItSectionProps {
  title: string;
  count?: number;
  children?: React.ReactNode;
  testID?: string;
}

/** A titled block, with a count badge when there is a count other than 0. */
export function TryItSection({ title, count, children, testID }: TryItSectionProps) {
  // The badge condition is a full comparison, not `count && …`: that would yield the number 0
  // itself, and React Native does not accept a bare number outside a Text.
  return (
    <View testID={testID} style={styles.section}>
      <View style={styles.sectionHeader}>
        <Text style={[Fonts.FONT_PRIMARY_700, styles.sectionTitle]}>{title}</Text>
        {typeof count === 'number' && count !== 0 ? (
          <View testID={testID ? `${testID}-badge` : undefined} style={styles.badge}>
            <Text style={styles.badgeText}>{count}</Text>
          </View>
        ) : null}
      </View>
      {children}
    </View>
  );
}

/** Leaves out the try-its the viewer flagged. */
export function withoutFlagged(tryits: TryItRecord[], flagged: FlaggedIdMap): TryItRecord[] {
  // Runs after the limited read and nothing is fetched to fill the gap: six read with one flagged
  // leaves five. The result is a new array, so the service's own list stays as it was.
  return tryits.filter((tryit) => !flagged[tryit.id]);
}

export interface ProfileTryItsTabProps {
  profile: Partial<UserProfile> | null | undefined;
  isMe?: boolean;
  isCreator?: boolean;
}

/**
 * What the wrapper below supplies from context. Both can be undefined, and without `corvane` no
 * read is made.
 */
interface Injected {
  corvane: CorvaneService | undefined;
  navigation: Dispatcher | undefined;
  windowWidth?: number;
}

/**
 * Null and an empty array must stay distinct: null draws a spinner, an empty array draws the
 * "none" text.
 */
interface State {
  tryits: TryItRecord[] | null;
  fantryits: TryItRecord[] | null;
}

/** A profile's try-its: up to six of their own and six made on their posts. */
export const ProfileTryItsTabView = observer(
  class ProfileTryItsTabView extends Component<ProfileTryItsTabProps & Injected, State> {
    state: State = { tryits: null, fantryits: null };
    /**
     * Number of the latest load. A load keeps its own copy and compares the two after each awaited
     * set, to learn whether a newer one has taken over.
     */
    private serial = 0;
    private readonly life = new Lifetime();

    componentDidMount(): void {
      // Comes before the load, which asks `life.alive` before it stores anything.
      this.life.start();
      void this.loadTryIts(this.props.profile?.authUser?.uid);
    }

    componentDidUpdate(prevProps: ProfileTryItsTabProps): void {
      const uid = this.props.profile?.authUser?.uid;
      // Compares uids, not profile objects, so a refreshed profile with new counts redraws the
      // badges without reading the sets again. It also ends the cycle: the update caused by the
      // `setState` below finds equal uids.
      if (uid !== prevProps.profile?.authUser?.uid) {
        // Clears the previous person's tiles at once, so they are not shown under the new profile
        // while its sets load.
        this.setState({ tryits: null, fantryits: null });
        void this.loadTryIts(uid);
      }
    }

    componentWillUnmount(): void {
      this.life.end();
    }

    /**
     * Failures are caught and logged inside, so the callers can drop the promise without risking
     * an unhandled rejection.
     */
    async loadTryIts(uid: string | undefined): Promise<void> {
      const corvane = this.props.corvane;
      if (!uid || !corvane) return;
      const serial = ++this.serial;
      // Example: load 1 for one user is still waiting when a switch to another starts load 2; the
      // late answer of load 1 finds 1 against 2 and is dropped. The lifetime check does the same
      // for answers that arrive after unmounting.
      const current = () => this.life.alive && serial === this.serial;
      try {
        // Has its own catch because the flags are secondary: if they cannot be read, the sets are
        // still shown, unfiltered. Without it the outer catch would end the load before either
        // set.
        const flagged = await corvane.getFlaggedTryitIds(CurrentUserStore.userProfile).catch((error: unknown) => {
          console.error('ProfileTryItsTab getFlaggedTryitIds error: ', error);
          return {} as FlaggedIdMap;
        });
        const own = await corvane.getTryIts(uid, PREVIEW_SIZE);
        // Also spares an outdated load its second read.
        if (!current()) return;
        // Stored before the fan read starts, so the own section is drawn while the fan section
        // still shows its spinner.
        this.setState({ tryits: withoutFlagged(own, flagged) });
        const fans = await corvane.getFanTryIts(uid, PREVIEW_SIZE);
        if (current()) this.setState({ fantryits: withoutFlagged(fans, flagged) });
      } catch (error) {
        // Whatever was not stored stays null: after a failed own read the whole tab keeps its
        // spinner, after a failed fan read just the fan section does.
        console.error('ProfileTryItsTab loadTryIts error: ', error);
      }
    }

    render() {
      const { profile, isMe = false, navigation, windowWidth } = this.props;
      const { tryits, fantryits } = this.state;
      const uid = profile?.authUser?.uid ?? '';
      // Holds until the own set arrives, since that one is stored first; from then on each section
      // handles its own null.
      if (tryits === null && fantryits === null) {
        return (
          <View testID="profile-tryits-loading" style={styles.emptyFrame}>
            <ActivityIndicator accessibilityLabel="Loading" color={COLORS.TEXT} />
          </View>
        );
      }
      return (
        <ScrollView testID="profile-tryits" contentContainerStyle={styles.content}>
          {isMe && tryits !== null && tryits.length === 0 ? (
            <View testID="profile-tryits-hint" style={styles.hint}>
              <Text style={styles.hintText}>Tap the try it icon </Text>
              <Glyph name="lightbulb-on" size={16} color={COLORS.TEXT} />
              <Text style={styles.hintText}> from any video to share your work!</Text>
            </View>
          ) : null}
          <TryItSection testID="profile-my-tryits" title="My Try Its" count={profile?.statistics?.tryit_count}>
            {tryits === null ? (
              <ActivityIndicator accessibilityLabel="Loading" color={COLORS.TEXT} />
            ) : tryits.length === 0 ? (
              <View style={styles.none}>
                <Glyph name="image" size={48} color={COLORS.INACTIVE} />
                <Text style={styles.noneText}>{MY_EMPTY_TEXT}</Text>
              </View>
            ) : (
              <TryItGrid
                tryits={tryits}
                profileUid={uid}
                type={TryItCollectionType.tryIts}
                navigation={navigation}
                windowWidth={windowWidth}
              />
            )}
          </TryItSection>
          <TryItSection testID="profile-fan-tryits" title="Fan Try Its" count={profile?.statistics?.fan_tryit_count}>
            {fantryits === null ? (
              <ActivityIndicator accessibilityLabel="Loading" color={COLORS.TEXT} />
            ) : fantryits.length === 0 ? (
              <View style={styles.none}>
                <Glyph name="images" size={48} color={COLORS.INACTIVE} />
                <Text style={styles.noneText}>{FAN_EMPTY_TEXT}</Text>
              </View>
            ) : (
              <TryItGrid
                tryits={fantryits}
                profileUid={uid}
                type={TryItCollectionType.fanTryIts}
                showAuthor
                navigation={navigation}
                windowWidth={windowWidth}
              />
            )}
          </TryItSection>
        </ScrollView>
      );
    }
  },
);

/** The tab with the data-access class and the profile screen's navigation. */
export function ProfileTryItsTab(props: ProfileTryItsTabProps) {
  const corvane = useServices().corvane;
  // `useContext` gives undefined outside a navigator, where the `useNavigation` hook would throw,
  // so the tab can also be drawn without one.
  const navigation = useContext(NavigationContext) as Dispatcher | undefined;
  return <ProfileTryItsTabView {...props} corvane={corvane} navigation={navigation} />;
}

/**
 * `hint` wraps because its two texts and the icon are separate items in a row and may not fit a
 * narrow window. `none` and `noneText` serve both sections, so a change there shows in each.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  emptyFrame: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 60 },
  hint: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', marginTop: 12, paddingHorizontal: 16 },
  hintText: { color: COLORS.TEXT, fontSize: 13 },
  section: { marginTop: 16 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginBottom: 8 },
  sectionTitle: { color: COLORS.TEXT, fontSize: 16 },
  badge: { marginLeft: 8, borderRadius: 10, backgroundColor: COLORS.BRAND, paddingHorizontal: 7, paddingVertical: 1 },
  badgeText: { ...Fonts.FONT_PRIMARY_700, color: COLORS.WHITE, fontSize: 12, fontWeight: 'bold' },
  none: { alignItems: 'center', paddingVertical: 16 },
  noneText: { ...Fonts.FONT_PRIMARY_500, color: READABLE_INACTIVE, fontSize: 13, marginTop: 8 },
});
