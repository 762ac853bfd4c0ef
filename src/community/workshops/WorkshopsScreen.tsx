/*
 * Draws the community's workshops as a scrolling column of cards and leads from each card to the
 * workshop's detail or to its host's profile. The exported function picks the navigation object
 * and the data service and hands both to the class as props. The class keeps the list in its own
 * state: mounting, a focus event and a pull all go through the same read, which replaces the list
 * on success and leaves it as it was on failure. Mounting must start the lifetime before the first
 * read, since the read asks it whether a result may still be stored.
 */
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react';
import React, { Component, useContext } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigateTo, type Dispatcher } from '@/app/navigation/navigation';
import { logEvent } from '@/components/analytics';
import { Avatar, Touchable } from '@/components/controls';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { phoneColumnStyles } from '@/components/panel/phoneColumn';
import { useServices } from '@/components/services/Services';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import type { Workshop } from '@/services/records/reference';
import { TimeUtils } from '@/services/TimeUtils';
import { Fonts, READABLE_BRAND, Theme } from '@/theme';

import { WorkshopPicture } from './WorkshopPicture';
import { cardTitle, learnMoreText } from './workshopTexts';

const { COLORS } = Theme;

export interface WorkshopsNavigation extends Dispatcher {
  /**
   * The returned function removes the listener. The class keeps it and calls it at unmount.
   */
  addListener(event: 'focus', callback: () => void): () => void;
}

export interface WorkshopsScreenProps {
  navigation: WorkshopsNavigation;
  /**
   * While this is undefined a read counts as successful and yields an empty list.
   */
  corvane: CorvaneService | undefined;
}

interface WorkshopsState {
  /**
   * Undefined until the first successful read. Rendering treats that like an empty list, so no
   * cards are drawn in either case.
   */
  workshops: Workshop[] | undefined;
  isRefreshing: boolean;
}

/** The upcoming workshops, read again at every focus and on a pull. */
export class WorkshopsScreenView extends Component<WorkshopsScreenProps, WorkshopsState> {
  state: WorkshopsState = { workshops: undefined, isRefreshing: false };
  readonly time = new TimeUtils();
  private stopFocus: (() => void) | undefined;
  /**
   * Tells a read that finishes late whether the component is still mounted.
   */
  private readonly life = new Lifetime();

  componentDidMount(): void {
    this.life.start();
    // The promise can be dropped here because refresh catches its own errors and resolves to false
    // instead of rejecting.
    this.stopFocus = this.props.navigation.addListener('focus', () => void this.refresh());
    // The opening is logged from the mount alone, and after a successful read. Later focus events
    // and pulls read again without logging another one.
    void this.refresh().then((ok) => ok && logEvent('workshop_screen'));
  }

  componentWillUnmount(): void {
    // From here on a read still under way finds the lifetime ended and skips its setState.
    this.life.end();
    this.stopFocus?.();
  }

  /** Resolves whether the list was read. */
  refresh = async (): Promise<boolean> => {
    try {
      // A missing service and an empty answer (null or undefined) both become [], which then
      // replaces whatever list was shown before.
      const workshops = (await this.props.corvane?.getWorkshops()) ?? [];
      // The mounted check guards the state alone: a read that ends after unmount still resolves to
      // true.
      if (this.life.alive) this.setState({ workshops });
      return true;
    } catch (error) {
      // The state is left untouched, so cards from an earlier read stay on screen after a failed
      // one.
      console.error('Reading the workshops failed: ', error);
      return false;
    }
  };

  /**
   * Shared by the card's picture and its "Learn more" button. The whole record travels as a route
   * parameter, so the detail screen receives the workshop as it was in this list.
   */
  private open(workshop: Workshop): void {
    logEvent('workshop_detail_screen');
    navigateTo(this.props.navigation, 'WorkshopScreen', { workshop });
  }

  /**
   * Builds one card: picture, start time, shortened title, host and price. A free workshop keeps
   * its price on show, struck through, with a FREE label under it.
   */
  private renderCard(workshop: Workshop, index: number) {
    // The key names the card for React and for its test ids. A record without an id falls back to
    // title and position, so "Clay" in first place becomes "Clay-0" and two workshops with the
    // same title still differ.
    const key = workshop.id ?? `${workshop.title}-${index}`;
    return (
      <View key={key} style={styles.card} testID={`workshop-card-${key}`}>
        <Touchable accessibilityLabel={workshop.title} onPress={() => this.open(workshop)}>
          <WorkshopPicture address={workshop.workshop_thumbnail} testID={`workshop-card-picture-${key}`} />
        </Touchable>
        <View style={styles.infoRow}>
          <View style={styles.info}>
            <Text style={styles.when} testID="workshop-card-time">
              {this.time.getWorkshopDisplayTime(workshop.start_time)}
            </Text>
            <Text style={styles.title} testID="workshop-card-title">
              {cardTitle(workshop.title)}
            </Text>
            <Touchable
              style={styles.host}
              onPress={() => navigateTo(this.props.navigation, 'Profile', { id: workshop.author_id }, workshop.author_id)}
            >
              <Avatar avatar={workshop.avatar_url} size={24} />
              <Text style={styles.handle}>{workshop.handle}</Text>
            </Touchable>
          </View>
          <View style={styles.priceBox}>
            <Text style={[styles.price, workshop.is_free ? styles.struck : null]} testID="workshop-card-price">
              ${workshop.price}
            </Text>
            {workshop.is_free ? (
              <Text style={styles.free} testID="workshop-card-free">
                FREE
              </Text>
            ) : null}
          </View>
        </View>
        <Touchable style={styles.action} testID="workshop-card-learn-more" onPress={() => this.open(workshop)}>
          <Text style={styles.actionText}>{learnMoreText(workshop)}</Text>
        </Touchable>
      </View>
    );
  }

  render() {
    return (
      <ScrollView
        testID="workshops-list"
        style={styles.screen}
        contentContainerStyle={phoneColumnStyles.column}
        refreshControl={<RefreshControl refreshing={this.state.isRefreshing} onRefresh={() => void this.refresh()} />}
      >
        {(this.state.workshops ?? []).map((workshop, index) => this.renderCard(workshop, index))}
      </ScrollView>
    );
  }
}

const ObservedWorkshops = observer(WorkshopsScreenView);

/** The list with the screen's navigation and the shared data-access instance. */
export function WorkshopsScreen(props: { navigation?: WorkshopsNavigation }) {
  // Both hooks run on each render, even when a navigation prop is given, because React needs hooks
  // called in the same order each time.
  const corvane = useServices().corvane;
  // The context has no value outside a navigator. The prop must be passed there, since mounting
  // calls addListener on whichever object is chosen.
  const screenNavigation = useContext(NavigationContext) as unknown as WorkshopsNavigation;
  return <ObservedWorkshops navigation={props.navigation ?? screenNavigation} corvane={corvane} />;
}

export default WorkshopsScreen;

/**
 * In the price's style list struck comes after price, so its DARK_4 colour replaces DARK while the
 * font and size remain.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BG },
  card: { margin: 12, borderRadius: 10, overflow: 'hidden', backgroundColor: COLORS.BG, borderWidth: 1, borderColor: COLORS.LIGHT_3 },
  infoRow: { flexDirection: 'row', padding: 12 },
  info: { flex: 1 },
  when: { ...Fonts.FONT_PRIMARY_600, fontSize: 12, color: READABLE_BRAND },
  title: { ...Fonts.FONT_PRIMARY_600, fontSize: 17, color: COLORS.DARK, marginVertical: 4 },
  host: { flexDirection: 'row', alignItems: 'center' },
  handle: { ...Fonts.FONT_PRIMARY_500, fontSize: 13, color: COLORS.DARK_3, marginLeft: 6 },
  priceBox: { alignItems: 'flex-end' },
  price: { ...Fonts.FONT_PRIMARY_600, fontSize: 16, color: COLORS.DARK },
  struck: { textDecorationLine: 'line-through', color: COLORS.DARK_4 },
  free: {
    ...Fonts.FONT_PRIMARY_600,
    fontSize: 12,
    color: COLORS.WHITE,
    backgroundColor: READABLE_BRAND,
    borderRadius: 4,
    paddingHorizontal: 6,
    marginTop: 4,
  },
  // White on the brand colour itself reads at about 2:1.
  action: { backgroundColor: READABLE_BRAND, paddingVertical: 10, alignItems: 'center' },
  actionText: { ...Fonts.FONT_PRIMARY_600, fontSize: 15, color: COLORS.WHITE },
});
