/*
 * Shows one workshop, taken whole from the route parameters, and leads on to sign-up, the host's
 * profile or the list of workshops. WorkshopScreen settles which navigation object to use and
 * hands it to the observed class, whose render checks the parameter through workshopOf and falls
 * back to a short notice when it does not fit. Whether sign-up is closed is worked out again at
 * each render from the workshop and the current time, and that one result governs both buttons and
 * the closing text. Either button runs openSignUp, which decides between the login screen and the
 * form.
 */
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react';
import React, { Component, useContext } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigateTo, type Dispatcher } from '@/app/navigation/navigation';
import { logEvent } from '@/components/analytics';
import { Avatar, Glyph, Touchable } from '@/components/controls';
import { phoneColumnStyles } from '@/components/panel/phoneColumn';
import type { Workshop } from '@/services/records/reference';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { TimeUtils } from '@/services/TimeUtils';
import { Fonts, Theme } from '@/theme';

import { WorkshopPicture } from './WorkshopPicture';
import { signUpClosedText } from './workshopTexts';

const { COLORS } = Theme;

export const NO_WORKSHOP_TEXT = 'This workshop is not available.';

export interface WorkshopScreenProps {
  navigation: Dispatcher & { goBack(): void };
  /**
   * Left unknown because nothing has checked it yet; workshopOf does the narrowing.
   */
  route?: { params?: { workshop?: unknown } };
}

/**
 * The argument is the route itself, hence params?.params. Beyond being an object, only a text
 * title is required, so the cast promises more than was tested; render checks the preparations and
 * their items on its own for that reason.
 */
function workshopOf(params: WorkshopScreenProps['route']): Workshop | undefined {
  const workshop = params?.params?.workshop as Workshop | undefined;
  return workshop && typeof workshop === 'object' && typeof workshop.title === 'string' ? workshop : undefined;
}

/** Sign-up needs a signed-in user; a guest is sent to the login screen first. */
export function openSignUp(navigation: Dispatcher, workshop: Workshop): void {
  // Asked at the moment of the press, so a login since the last render counts. The guest path
  // stops here: the workshop is not handed to the login screen, and no event is logged.
  if (!CurrentUserStore.isAuthenticated()) {
    navigateTo(navigation, 'LoginScreen');
    return;
  }
  navigateTo(navigation, 'WorkshopSignUpScreen', { workshopId: workshop.id });
  // Logged when the form is opened, before anything has been entered or saved.
  logEvent('workshop_signup');
}

/** One workshop in full, with its two sign-up buttons. */
export class WorkshopScreenView extends Component<WorkshopScreenProps> {
  /**
   * One instance per mounted screen supplies both the current time for the closed check and the
   * text of the start time.
   */
  readonly time = new TimeUtils();

  render() {
    const { navigation } = this.props;
    const workshop = workshopOf(this.props.route);
    // Both layouts use the same test IDs for the screen, the column and the back button, so these
    // can be found in either case. The early return also narrows workshop to a defined value for
    // the handlers below.
    if (!workshop) {
      return (
        <SafeAreaView style={styles.screen} testID="workshop-screen">
          <View style={[phoneColumnStyles.column, styles.column]} testID="workshop-column">
            <View style={styles.topBar}>
              <Touchable testID="workshop-back" onPress={() => navigation.goBack()}>
                <Glyph name="chevron-left" size={24} color={COLORS.DARK} />
              </Touchable>
            </View>
            <Text style={styles.missing}>{NO_WORKSHOP_TEXT}</Text>
            <Touchable testID="workshop-all" style={styles.mainButton} onPress={() => navigateTo(navigation, 'WorkshopsScreen')}>
              <Text style={styles.mainButtonText}>See all workshops</Text>
            </Touchable>
          </View>
        </SafeAreaView>
      );
    }
    // Shared by the small button in the top bar and the large one at the end of the scrolled
    // content, so both follow the same login check.
    const signUp = () => openSignUp(navigation, workshop);
    // A full or started workshop takes no sign-up: the buttons give way to the reason.
    const closed = signUpClosedText(workshop, this.time.getloclTimenow());
    const openHost = () => navigateTo(navigation, 'Profile', { id: workshop.author_id }, workshop.author_id);
    // Anything but an array counts as no preparations, and the whole section is then left out
    // instead of failing on map. Items get the same check inside each group, so a group without a
    // list of items still shows its name. The keys below add the index, which keeps two equal
    // names or items apart.
    const preparations = Array.isArray(workshop.preparations) ? workshop.preparations : [];
    return (
      <SafeAreaView style={styles.screen} testID="workshop-screen">
        <View style={[phoneColumnStyles.column, styles.column]} testID="workshop-column">
          <View style={styles.topBar}>
            <Touchable testID="workshop-back" onPress={() => navigation.goBack()}>
              <Glyph name="chevron-left" size={24} color={COLORS.DARK} />
            </Touchable>
            <Text style={styles.topTitle} testID="workshop-title">
              {workshop.title}
            </Text>
            {closed ? null : (
              <Touchable testID="workshop-signup-small" style={styles.smallButton} onPress={signUp}>
                <Text style={styles.smallButtonText}>Sign Up</Text>
              </Touchable>
            )}
          </View>
          <ScrollView>
            <Touchable style={styles.host} onPress={openHost}>
              <Avatar avatar={workshop.avatar_url} size={30} />
              <Text style={styles.handle}>{workshop.handle}</Text>
            </Touchable>
            <WorkshopPicture address={workshop.workshop_thumbnail} testID="workshop-picture" />
            <View style={styles.body}>
              <Text style={styles.text} testID="workshop-when">
                <Text style={styles.label}>When: </Text>
                {this.time.getWorkshopDisplayTime(workshop.start_time)}
              </Text>
              <Text style={styles.text}>
                <Text style={styles.label}>Length: </Text>
                {workshop.duration}
              </Text>
              <Text style={styles.text}>
                <Text style={styles.label}>Description: </Text>
                {workshop.description}
              </Text>
              {preparations.length > 0 ? (
                <View testID="workshop-preparations">
                  <Text style={styles.heading}>Prep for the workshop</Text>
                  {preparations.map((group, i) => (
                    <View key={`${group.name}-${i}`} style={styles.group}>
                      <Text style={styles.label}>{group.name}</Text>
                      {(Array.isArray(group.items) ? group.items : []).map((item, j) => (
                        <Text key={`${item}-${j}`} style={styles.text}>
                          - {item}
                        </Text>
                      ))}
                    </View>
                  ))}
                </View>
              ) : null}
            </View>
            {closed ? (
              <Text testID="workshop-closed" style={styles.closed}>
                {closed}
              </Text>
            ) : (
              <Touchable testID="workshop-signup" style={styles.mainButton} onPress={signUp}>
                <Text style={styles.mainButtonText}>Sign up</Text>
              </Touchable>
            )}
          </ScrollView>
        </View>
      </SafeAreaView>
    );
  }
}

/**
 * The observer wrapper renders again when an observable read during render changes. The login
 * state is read in a press handler, outside render, so it is not tracked and need not be.
 */
const ObservedWorkshop = observer(WorkshopScreenView);

/**
 * A navigation prop wins over the one from context, so the screen can also be drawn with its own
 * navigation object. Outside a navigator the context is empty, and the prop is then needed before
 * any button is pressed.
 */
export function WorkshopScreen(props: Partial<WorkshopScreenProps>) {
  // The hook runs even when the prop is given, since React needs the same hooks in the same order
  // at each render.
  const screenNavigation = useContext(NavigationContext) as unknown as WorkshopScreenProps['navigation'];
  return <ObservedWorkshop navigation={props.navigation ?? screenNavigation} route={props.route} />;
}

export default WorkshopScreen;

/**
 * The sheet can stand below the class because it is read at render time, after the module has
 * loaded. The flex of topTitle takes the width between the back button and the small button, so a
 * long title wraps instead of pushing the button out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BG },
  column: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  topTitle: { ...Fonts.FONT_PRIMARY_600, flex: 1, fontSize: 17, color: COLORS.DARK, marginHorizontal: 8 },
  smallButton: { backgroundColor: COLORS.BRAND, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  smallButtonText: { ...Fonts.FONT_PRIMARY_600, fontSize: 13, color: COLORS.WHITE },
  host: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 8 },
  handle: { ...Fonts.FONT_PRIMARY_500, fontSize: 14, color: COLORS.DARK_3, marginLeft: 8 },
  body: { padding: 12 },
  label: { ...Fonts.FONT_PRIMARY_600, color: COLORS.DARK },
  text: { ...Fonts.FONT_PRIMARY_500, fontSize: 15, color: COLORS.DARK, marginBottom: 6 },
  heading: { ...Fonts.FONT_PRIMARY_600, fontSize: 16, color: COLORS.DARK, marginTop: 12, marginBottom: 6 },
  group: { marginBottom: 8 },
  missing: { ...Fonts.FONT_PRIMARY_500, fontSize: 15, color: COLORS.DARK_3, textAlign: 'center', marginTop: 40 },
  mainButton: { margin: 16, backgroundColor: COLORS.BRAND, borderRadius: 24, paddingVertical: 14, alignItems: 'center' },
  mainButtonText: { ...Fonts.FONT_PRIMARY_600, fontSize: 17, color: COLORS.WHITE },
  closed: { ...Fonts.FONT_PRIMARY_600, fontSize: 15, color: COLORS.DARK_3, textAlign: 'center', margin: 16 },
});
