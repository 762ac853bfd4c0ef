/*
 * Draws the search screen and hands typing, tag presses, tab choices and scroll positions to a
 * search model, which holds the text, the results and the view to show. The observer wrapper
 * redraws the screen when model values read during a render change, so React state holds nothing
 * but the focus of the text box. Timers, heights and scroll flags are plain fields, since changing
 * them need not redraw anything. The function component at the end takes the clients from the
 * services context and passes them in as props.
 */
import { observer } from 'mobx-react';
import React, { Component } from 'react';
import { Dimensions, StyleSheet, Text, TextInput, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Dispatcher } from '@/app/navigation/navigation';
import { logScreenOpened } from '@/components/analytics';
import { BackButton, Glyph, Touchable } from '@/components/controls';
import { ColumnGrid, GRID_MAX_WIDTH, gridColumnsFor, ViewportTracker } from '@/components/grid';
import { useServices } from '@/components/services/Services';
import { NO_FOCUS_RING } from '@/platform/focusRing';
import type { API } from '@/services/api/API';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { AppStorage } from '@/services/storage/AppStorage';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { isCardPost, PostCard } from '@/shared/cards/PostCard';
import { Fonts, Theme } from '@/theme';

import { CategoryTabs } from './CategoryTabs';
import { CreatorResultRow, type CreatorResult } from './CreatorResultRow';
import { HISTORY_KEY, SearchModel, type SearchServices } from './SearchModel';
import { Tags } from './Tags';

const { COLORS } = Theme;

// Read once when the code loads.
const COLUMNS = gridColumnsFor(Dimensions.get('window').width);
/**
 * Both the focus on the text box and a query from the route wait this long after mounting.
 */
const FOCUS_DELAY_MS = 500;
/**
 * The next page is asked for this far before the end. With a list 1000 high and content 2000 high,
 * that is from offset 700 on.
 */
const NEAR_END = 300;
/**
 * A pull has to go further than this past the top to focus the text box: an offset of -41 does,
 * -40 does not.
 */
const PULL_DISTANCE = 40;
const DRAG_CLEAR_MS = 200;
/**
 * The keys are the tab ids that renderResults compares with, so a renamed key has to be renamed
 * there too.
 */
const RESULT_TABS = { Accounts: 'Accounts', Posts: 'Posts' };

/**
 * In renderMessage each line is also its own React key, so the lines within one list must differ.
 */
export const NO_RESULT_LINES = ["Hmmm... we can't find this now", 'Try a similar or more general word!'];
export const FAILED_LINES = ['Search is not answering right now.', 'Check your connection and try again.'];

export interface SearchModalProps {
  navigation: Dispatcher & { goBack(): void };
  route?: { params?: { query?: string } };
  api: API | undefined;
  corvane: CorvaneService | undefined;
}

/** The app's services as the search model asks for them. */
export function searchServices(api: SearchModalProps['api'], corvane: SearchModalProps['corvane']): SearchServices {
  // Rejects instead of answering with nothing, so that an absent client counts as a failure and
  // not as an empty result. It is a function so that a rejection exists only once somebody has
  // asked for it.
  const missing = () => Promise.reject(new Error('the search screen has no services'));
  return {
    // The one lookup that resolves without a client: absent creators do not fail a search by
    // themselves.
    findCreator: (text) => (api ? api.findCreator(text) : Promise.resolve(undefined)),
    searchOrFail: (text) => (api ? api.searchOrFail(text) : missing()),
    getFlaggedPostIds: (profile) => (corvane ? corvane.getFlaggedPostIds(profile) : missing()),
    getFlaggedUserIds: (profile) => (corvane ? corvane.getFlaggedUserIds(profile) : missing()),
    logSearchText: (text, profile) => (corvane ? corvane.logSearchText(text, profile) : missing()),
    getTrendingTags: () => (corvane ? corvane.getTrendingTags() : missing()),
    loadHistory: () => AppStorage.load<string[]>(HISTORY_KEY),
    saveHistory: (list) => AppStorage.save(HISTORY_KEY, list),
    removeHistory: () => AppStorage.remove(HISTORY_KEY),
    // Read at each call, so a profile that changes while the screen is open is picked up.
    profile: () => CurrentUserStore.userProfile,
  };
}

/** The search screen: recent searches and trends, then creators and posts for the typed text. */
export class SearchModalView extends Component<SearchModalProps, { inputFocused: boolean }> {
  state = { inputFocused: false };
  readonly model: SearchModel;
  private searchBar: TextInput | null = null;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  private dragTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The offset of the last scroll event, kept to tell the direction of the next one.
   */
  private scrollOffset = 0;
  /**
   * This height and the content height arrive in separate events and stay 0 until reported.
   */
  private listHeight = 0;
  private contentHeight = 0;
  /**
   * Set once scrolling has focused or blurred the text box, and cleared when the momentum ends, so
   * that one gesture moves the keyboard at most once.
   */
  private isKeyboardActionTriggered = false;
  /**
   * True during a drag and for DRAG_CLEAR_MS after it. Scrolling from other causes, such as a
   * change of layout, must not close the keyboard.
   */
  private isScrollOnDrag = false;

  constructor(props: SearchModalProps) {
    super(props);
    // Built once from the props at mounting. Different clients need a newly mounted screen,
    // because later props do not reach the model.
    this.model = new SearchModel(searchServices(props.api, props.corvane));
  }

  componentDidMount(): void {
    void this.model.initPage();
    this.focusTimer = setTimeout(() => {
      this.searchBar?.focus();
      // A query takes the same path as typed text, so the typing delay comes on top of this one:
      // the search starts about a second after mounting. An empty or absent query leaves the
      // default view up.
      const query = this.props.route?.params?.query;
      if (typeof query === 'string' && query !== '') this.model.onSearchInputChange(query);
    }, FOCUS_DELAY_MS);
    logScreenOpened('search_screen');
  }

  componentWillUnmount(): void {
    // A timer left running could still start a search from the route's query after the screen has
    // closed.
    clearTimeout(this.focusTimer);
    clearTimeout(this.dragTimer);
  }

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
    // Stands before the keyboard checks, because their early return would stop paging for the rest
    // of the gesture. Near the end this runs on many events in a row; the model turns requests
    // made during its page lock into a single page.
    if (layoutMeasurement.height + contentOffset.y >= contentSize.height - NEAR_END) this.model.askNextPage();
    const offset = contentOffset.y;
    const down = offset > this.scrollOffset;
    // Updated after the comparison and before the early return, so the next event is compared with
    // the true last offset even when the keyboard is left alone.
    this.scrollOffset = offset;
    if (this.isKeyboardActionTriggered) return;
    // The offset goes below zero only where a list can bounce past its top, as on iOS.
    if (offset < -PULL_DISTANCE) {
      this.searchBar?.focus();
      this.isKeyboardActionTriggered = true;
    } else if (this.isScrollOnDrag && down) {
      this.searchBar?.blur();
      this.isKeyboardActionTriggered = true;
    }
  };

  /**
   * A list too short to scroll sends no scroll events, so paging has to start from the sizes. Both
   * size handlers call this because either height may arrive last. A new page changes the content
   * height, which leads back here until the list is filled or the results run out.
   */
  private fillList(): void {
    this.model.fillList(this.contentHeight, this.listHeight, NEAR_END);
  }

  /**
   * The text box shows the model's `searchText`, and typing, the submit key and the clear button
   * all go through onSearchInputChange. The model therefore decides what the box holds, and the
   * clear button needs no access to the input itself.
   */
  private renderHeader() {
    const { model } = this;
    return (
      <View style={styles.header}>
        <BackButton noText noShadow color={COLORS.BRAND} testID="search-back" onPress={() => this.props.navigation.goBack()} />
        <View testID="search-box" style={[styles.inputBox, this.state.inputFocused && styles.inputBoxFocused]}>
          <Glyph name="magnify" size={18} color={COLORS.DARK_4} />
          <TextInput
            ref={(ref) => {
              // React passes null when the input goes away, which is why the callers use optional
              // calls.
              this.searchBar = ref;
            }}
            testID="search-input"
            style={styles.input}
            value={model.searchText}
            placeholder="Type to search..."
            accessibilityLabel="Type to search..."
            placeholderTextColor={COLORS.DARK_4}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            onFocus={() => this.setState({ inputFocused: true })}
            onBlur={() => this.setState({ inputFocused: false })}
            onChangeText={(text) => model.onSearchInputChange(text)}
            onSubmitEditing={(event) => model.onSearchInputChange(event.nativeEvent.text)}
          />
          {model.searchText !== '' ? (
            <Touchable testID="search-clear" accessibilityLabel="Clear" style={styles.clear} onPress={() => model.onSearchInputChange('')}>
              <Glyph name="close" size={12} color={COLORS.WHITE} />
            </Touchable>
          ) : null}
        </View>
      </View>
    );
  }

  /**
   * The recent searches disappear together with their title and delete button when there are none,
   * while the trends title stays. Taps are set to "handled" so that a pill reacts to the first tap
   * while the keyboard is open; by default that tap would only close the keyboard.
   */
  private renderDefault() {
    const { model } = this;
    return (
      <ViewportTracker testID="search-default" contentContainerStyle={styles.defaultContent} keyboardShouldPersistTaps="handled">
        {model.searchHistories.length > 0 ? (
          <View testID="search-recent">
            <View style={styles.titleRow}>
              <Text style={styles.title}>Recent</Text>
              <Touchable testID="search-history-delete" onPress={() => model.onSearchHistoryDelete()}>
                <Glyph name="trash-can-outline" size={20} color={COLORS.DARK_3} />
              </Touchable>
            </View>
            <Tags testID="search-recent-tags" tags={model.searchHistories} onPress={(_i, text) => model.onTagPressed(text)} />
          </View>
        ) : null}
        <Text style={styles.title}>Trends</Text>
        <Tags testID="search-trend-tags" tags={model.trendingTags} onPress={(_i, text) => model.onTagPressed(text)} />
      </ViewportTracker>
    );
  }

  /**
   * The button appears only when a retry is passed, so the failed view has one and the no-result
   * view does not.
   */
  private renderMessage(testID: string, icon: string, lines: string[], retry?: () => void) {
    return (
      <View testID={testID} style={styles.message}>
        <Glyph name={icon} size={80} color={COLORS.DARK_4} />
        {lines.map((line) => (
          <Text key={line} style={styles.messageText}>
            {line}
          </Text>
        ))}
        {retry ? (
          <Touchable testID="search-retry" style={styles.retry} onPress={retry}>
            <Text style={styles.retryText}>Try again</Text>
          </Touchable>
        ) : null}
      </View>
    );
  }

  private renderResults() {
    const { model } = this;
    // Each section is hidden only by the other one's tab, so "all" passes both tests and shows the
    // creators above the posts.
    const tab = model.selectedCategoryId;
    return (
      <View style={styles.results}>
        <CategoryTabs
          testID="search-tabs"
          categories={RESULT_TABS}
          selectedCategoryId={tab}
          onCategorySelect={(id) => model.onCategorySelect(id)}
        />
        <ViewportTracker
          testID="search-results"
          style={styles.resultsList}
          scrollEventThrottle={12}
          keyboardShouldPersistTaps="handled"
          onScroll={this.onScroll}
          onScrollBeginDrag={() => {
            // A drag that begins within 200 ms of the last one has to cancel the pending clear, or
            // the flag would drop in the middle of the new drag.
            clearTimeout(this.dragTimer);
            this.isScrollOnDrag = true;
          }}
          onScrollEndDrag={() => {
            // The flag outlasts the finger, so scroll events that arrive just after the release
            // still count as part of the drag.
            this.dragTimer = setTimeout(() => (this.isScrollOnDrag = false), DRAG_CLEAR_MS);
          }}
          onMomentumScrollEnd={() => (this.isKeyboardActionTriggered = false)}
          onLayout={(event) => {
            this.listHeight = event.nativeEvent.layout.height;
            this.fillList();
          }}
          onContentSizeChange={(_width, height) => {
            this.contentHeight = height;
            this.fillList();
          }}
        >
          {tab !== 'Posts'
            ? model.searchedCreators.map((author) => (
                <CreatorResultRow
                  key={String((author as { id?: string }).id ?? author.handle)}
                  author={author as CreatorResult}
                  navigation={this.props.navigation}
                />
              ))
            : null}
          <View style={styles.divider} />
          {tab !== 'Accounts' ? (
            <ColumnGrid columns={COLUMNS}>
              {model.posts.filter(isCardPost).map((post) => (
                <PostCard key={post.id} {...post} showCreator fromSearch={typeof post.category === 'string' ? post.category : false} />
              ))}
            </ColumnGrid>
          ) : null}
        </ViewportTracker>
      </View>
    );
  }

  /**
   * One body is drawn at a time, chosen by the model. Failure and an empty answer are separate
   * cases, so a lost connection is not shown as "nothing found".
   */
  private renderBody() {
    const { model } = this;
    switch (model.view) {
      case 'failed':
        // Searches again at once, without the typing delay.
        return this.renderMessage('search-failed', 'wifi-off', FAILED_LINES, () => void model.handleSearch());
      case 'noResult':
        return this.renderMessage('search-no-result', 'magnify-close', NO_RESULT_LINES);
      case 'results':
        return this.renderResults();
      default:
        return this.renderDefault();
    }
  }

  render() {
    return (
      <SafeAreaView edges={['top']} style={styles.screen} testID="search-screen">
        <View style={styles.column}>
          {this.renderHeader()}
          {this.renderBody()}
        </View>
      </SafeAreaView>
    );
  }
}

/**
 * For a class, observer patches the class itself and returns it, so SearchModalView follows the
 * model even when it is rendered directly.
 */
const ObservedSearch = observer(SearchModalView);

/** The route's screen with the shared REST client and data-access instance. */
export function SearchModal(props: Omit<SearchModalProps, 'api' | 'corvane'>) {
  // The context is read out here because hooks do not work inside a class component.
  const api = useServices().api;
  const corvane = useServices().corvane;
  return <ObservedSearch {...props} api={api} corvane={corvane} />;
}

export default SearchModal;

/**
 * The input box has a transparent border at rest, so focus changes only the colour and the
 * contents do not shift by the border's width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, minHeight: 0, backgroundColor: COLORS.BG, alignItems: 'center' },
  // Bounded heights, so that the results list scrolls itself (in the browser too) and reports it.
  column: { flex: 1, minHeight: 0, width: '100%', maxWidth: GRID_MAX_WIDTH },
  header: { height: 50, flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  inputBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: COLORS.LIGHT_3,
    paddingHorizontal: 8,
    height: 36,
  },
  // Dark enough against the pill for a focus mark (3:1).
  inputBoxFocused: { borderColor: COLORS.BRAND_3 },
  // The pill shows where the typing goes; the browser's own focus ring would draw a second box inside it.
  input: { ...Fonts.FONT_PRIMARY_500, flex: 1, fontSize: 15, color: COLORS.DARK, marginLeft: 6, ...NO_FOCUS_RING },
  clear: { width: 18, height: 18, borderRadius: 9, backgroundColor: COLORS.DARK_4, alignItems: 'center', justifyContent: 'center' },
  defaultContent: { padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...Fonts.FONT_PRIMARY_600, fontSize: 17, color: COLORS.DARK, marginVertical: 10 },
  results: { flex: 1, minHeight: 0 },
  resultsList: { flex: 1, minHeight: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.LIGHT_6, marginVertical: 6 },
  message: { flex: 1, alignItems: 'center', paddingTop: 80 },
  messageText: { ...Fonts.FONT_PRIMARY_500, fontSize: 15, color: COLORS.DARK_3, marginTop: 8, textAlign: 'center' },
  retry: { marginTop: 16, paddingHorizontal: 20, paddingVertical: 8, borderRadius: 18, backgroundColor: COLORS.BRAND },
  retryText: { ...Fonts.FONT_PRIMARY_600, color: COLORS.WHITE, fontSize: 15 },
});
