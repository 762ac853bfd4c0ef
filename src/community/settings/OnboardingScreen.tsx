/*
 * Shows preference chips and keeps two sets: what is recorded and what is selected now. Mounting
 * loads the stored preference into both; a chip press changes only the selection and then
 * publishes a Save action and its disabled flag as route params, because the button itself is not
 * drawn here. Saving writes the selection, tells Home to reload, navigates and finally makes the
 * saved selection the recorded one, which turns Save off again. Save is on exactly when
 * selectionsDiffer finds the two sets different.
 */
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigateTo, type Dispatcher } from '@/app/navigation/navigation';
import { logEvent } from '@/components/analytics';
import { Touchable } from '@/components/controls';
import { Lifetime } from '@/components/lifetime/Lifetime';
import { withServices } from '@/components/services/Services';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { REC_EMIT, recEmitter } from '@/services/events/AppEvents';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { GlobalDataStore } from '@/services/stores/GlobalDataStore';
import { Fonts, Theme } from '@/theme';

import {
  CHIP_THEMES,
  chipsFromSaved,
  partsOf,
  PREFERENCE_CHIPS,
  preferenceToSave,
  selectionsDiffer,
  type PreferenceChip,
} from './preferenceChips';

const { COLORS } = Theme;

export const INTRO = 'Select the topics you want to see more of in your home feed.';
export const INTRO_MORE = ' You can update this at any time in your Settings.';

export interface OnboardingNavigation extends Dispatcher {
  /**
   * The channel to whatever draws the Save button; both values are sent together on each update.
   */
  setParams(params: { preferenceSaveDisabled?: boolean; preferenceSaveAction?: () => void }): void;
  /**
   * Optional, like goBack below; without it the screen goes to Home after saving, even when the
   * profile opened it.
   */
  canGoBack?(): boolean;
  goBack?(): void;
}

export interface OnboardingScreenProps {
  corvane: CorvaneService | undefined;
  navigation?: OnboardingNavigation;
  /** `fromProfile`: the profile's own check opened it, and saving goes back there. */
  route?: { params?: { fromProfile?: boolean } };
}

interface OnboardingScreenState {
  /**
   * The last selection loaded or saved, kept as the basis for comparison; chip presses must not
   * change it.
   */
  recordedCategories: Set<string>;
  selectedCategories: Set<string>;
}

/** Topic and region chips whose choice is saved as the user's content preferences. */
export const OnboardingScreenView = observer(
  class OnboardingScreenView extends Component<OnboardingScreenProps, OnboardingScreenState> {
    state: OnboardingScreenState = { recordedCategories: new Set(), selectedCategories: new Set() };
    /**
     * Started on mount and ended on unmount; code that resumes after an await checks `alive`
     * before it sets state.
     */
    private readonly life = new Lifetime();
    /**
     * A plain field and not state, because it must take effect at once: a setState could still be
     * pending when a second press arrives.
     */
    private saving = false;

    componentDidMount(): void {
      this.life.start();
      // Not awaited; getPreference catches its own failures, so no rejection escapes.
      void this.getPreference();
    }

    componentWillUnmount(): void {
      this.life.end();
    }

    private uid(): string | undefined {
      return CurrentUserStore.userProfile?.authUser?.uid;
    }

    getPreference = async (): Promise<void> => {
      try {
        const stored = await this.props.corvane?.getUserPreference(this.uid());
        // With nothing stored the empty starting sets stay. The same return covers a screen that
        // was closed while the read was running.
        if (!stored || !this.life.alive) return;
        // A stored preference that is not an array counts as an empty list.
        const saved = chipsFromSaved(Array.isArray(stored.preference) ? stored.preference : []);
        // Two separate sets with equal contents, so neither shares its object with the other.
        this.setState({ recordedCategories: new Set(saved), selectedCategories: new Set(saved) });
      } catch (error) {
        console.info('OnboardingScreen getPreference failed: ', error);
      }
    };

    canSubmit = (): boolean => selectionsDiffer(this.state.selectedCategories, this.state.recordedCategories);

    updateSaveButton = (): void => {
      // Reads this.state, so it has to run after a change is applied; both callers pass it as the
      // setState callback.
      this.props.navigation?.setParams({
        preferenceSaveAction: () => {
          // Asks again at the moment of the press and doesn't rely on the flag published earlier,
          // so an unchanged selection is not saved.
          if (this.canSubmit()) void this.savePreference();
        },
        preferenceSaveDisabled: !this.canSubmit(),
      });
    };

    onChipPress = (chip: PreferenceChip): void => {
      // A chip can stand for several parts and logs one event for each: Latin America gives
      // on_boarding_en_BR and on_boarding_en_AR.
      for (const part of partsOf(chip.value)) logEvent(`on_boarding_${part}`);
      // Works from the state passed in, so quick presses build on each other, and copies the set
      // so that the previous state is not altered.
      this.setState((state) => {
        const selected = new Set(state.selectedCategories);
        if (selected.has(chip.value)) selected.delete(chip.value);
        else selected.add(chip.value);
        return { selectedCategories: selected };
      }, this.updateSaveButton);
    };

    savePreference = async (): Promise<void> => {
      // Drops a second press while a save is still running, which would otherwise write, log and
      // navigate twice.
      if (this.saving) return;
      this.saving = true;
      // A snapshot of what is being written. Chips pressed during the save change the state but
      // not this copy, so they still count as unsaved afterwards.
      const selection = new Set(this.state.selectedCategories);
      try {
        await this.props.corvane?.saveUserPreference(preferenceToSave(selection), this.uid());
      } catch (error) {
        console.info('OnboardingScreen savePreference failed: ', error);
        // Leaves before the event, the refresh and the navigation; `finally` still runs and clears
        // the flag, so the user can try again.
        return;
      } finally {
        this.saving = false;
      }
      logEvent('on_boarding_save');
      // Sent before navigating, and for both destinations, so Home reloads even when the user
      // returns to the profile.
      recEmitter.emit(REC_EMIT.REFRESH);
      const navigation = this.props.navigation;
      // Opened by the profile's check, saving returns to the profile; from the settings it shows the reloaded Home.
      if (this.props.route?.params?.fromProfile && navigation?.canGoBack?.()) navigation.goBack?.();
      else if (navigation) navigateTo(navigation, 'Home');
      // Navigation may already have closed the screen. If it is still there, the snapshot becomes
      // the recorded set and the button is worked out anew.
      if (this.life.alive) this.setState({ recordedCategories: selection }, this.updateSaveButton);
    };

    /**
     * White is used only for a selected chip in dark mode; the three other combinations use the
     * dark colour.
     */
    getTextColor = (selected: boolean): string => (selected && GlobalDataStore.getDarkMode() ? COLORS.WHITE : COLORS.DARK);

    getFontFamily = () => (GlobalDataStore.getDarkMode() ? Fonts.FONT_PRIMARY_600 : Fonts.FONT_PRIMARY_300);

    render() {
      const { selectedCategories } = this.state;
      return (
        <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="onboarding-screen">
          <Text style={styles.intro} testID="onboarding-intro">
            {INTRO}
            {selectedCategories.size > 0 ? INTRO_MORE : ''}
          </Text>
          <View style={styles.chips}>
            {PREFERENCE_CHIPS.map((chip) => {
              const selected = selectedCategories.has(chip.value);
              // The theme gives two colours: a selected chip is filled and bordered with `fill`,
              // any other shows only its `outline` border.
              const theme = CHIP_THEMES[chip.theme];
              return (
                <Touchable
                  key={chip.value}
                  testID={`chip-${chip.display}`}
                  accessibilityState={{ selected }}
                  onPress={() => this.onChipPress(chip)}
                  style={[
                    styles.chip,
                    selected ? { backgroundColor: theme.fill, borderColor: theme.fill } : { borderColor: theme.outline },
                  ]}
                >
                  <Text style={[this.getFontFamily(), styles.chipText, { color: this.getTextColor(selected) }]}>{chip.display}</Text>
                </Touchable>
              );
            })}
          </View>
        </ScrollView>
      );
    }
  },
);

/**
 * The form wrapped with the app's services; tests render the inner view and pass the service as a
 * prop.
 */
export const OnboardingScreen = withServices(OnboardingScreenView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BG },
  content: { padding: 16 },
  intro: { ...Fonts.FONT_PRIMARY_500, textAlign: 'center', fontSize: 15, color: COLORS.TEXT, marginBottom: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  chip: { borderRadius: 20, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 6, margin: 5, backgroundColor: 'transparent' },
  chipText: { fontSize: 14 },
});
