/*
 * Draws the creator terms as one scrolling page with two buttons at its end, and passes the choice
 * made there to the host. The paragraphs are written out in the markup, except the numbered
 * restrictions, which are mapped from a list. Links sit inline in the text and open addresses that
 * are put together once, when the module loads. Both buttons log an analytics event first and then
 * act: refusing closes the sheet the host passed in, accepting calls the host's callback. The
 * component holds no state, so it can be shown inside a sheet or on a plain screen alike.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { logEvent } from '@/components/analytics';
import { IconButton } from '@/components/controls';
import { openLink } from '@/platform/links';
import { getConfig } from '@/services/config/AppConfig';
import { URL_COMMUNITY, URL_PRIVACY, URL_TOS } from '@/services/Constants';
import { Fonts, READABLE_BRAND, Theme } from '@/theme';

const { COLORS } = Theme;

// Every address comes from the configuration in use.
const webHost = getConfig().services.web_host;
/**
 * Paths are appended to `webHost` as they stand, so the configured host needs its scheme and must
 * not end in a slash: a trailing one would give "//help/account". The template strings are
 * evaluated at import, so a configuration changed later does not reach these links.
 */
const LINKS = {
  tos: URL_TOS,
  privacy: URL_PRIVACY,
  guidelines: URL_COMMUNITY,
  accountHelp: `${webHost}/help/account`,
  signUp: `${webHost}/signup`,
  videoPrivacy: `${webHost}/privacy#videos`,
  contests: `${webHost}/contest-policies`,
};
const CONTACT_EMAIL = `copyright@${new URL(webHost).hostname}`;

export interface CreatorTermsProps {
  /**
   * Called once per press of "Accept terms". Its result is not awaited, so the host has to handle
   * failures of any asynchronous work it starts here.
   */
  acceptTerms: () => void;
  /**
   * Anything with a `close` fits, including the `handle` of a `TermsSheetLink`. That one marks the
   * closing as coming from the terms, which keeps its `onClose` from logging a second cancel.
   * Without a sheet, "Not now" still logs but closes nothing.
   */
  tosSheet?: { close(): void } | null;
  navigation?: unknown;
}

/**
 * A Text nested in a Text flows with the paragraph and wraps with it, which a separate button
 * would not do. `children` is typed as a string, so a link holds plain words only. `void` marks
 * the result of `openLink` as deliberately not awaited; a `mailto:` address goes the same way as a
 * web one.
 */
function Link({ to, children }: { to: string; children: string }) {
  return (
    <Text style={styles.link} accessibilityRole="link" onPress={() => void openLink(to)}>
      {children}
    </Text>
  );
}

/**
 * The position in this array is part of the printed text: each line gets its index plus one in
 * front, and index 7, the contests line, has the link to the contest policies appended. It reads
 * "8. run contests on or through the service that do not follow the contest policies", which is
 * why that entry ends in a space and has no closing punctuation. Inserting or removing an entry
 * above it moves the link to the wrong sentence unless the index test in the markup changes too.
 * The index also serves as React key, which suits a list that does not change at runtime.
 */
const RESTRICTIONS = [
  'copy, redistribute or sell any part of the service or its content, except as the service allows;',
  'circumvent, disable or interfere with the security features of the service;',
  'access the service by automated means such as robots, scrapers or crawlers;',
  'collect or harvest information that could identify a person, such as usernames or faces;',
  'use the service to send unsolicited promotional or commercial content;',
  'cause or encourage inaccurate measures of engagement, such as paying people to view, like or follow;',
  'misuse any reporting, flagging or appeal process, including by making groundless submissions;',
  'run contests on or through the service that do not follow the ',
  'use the service to view or listen to content other than for personal, non-commercial use;',
  'sell advertising, sponsorships or promotions placed on or within the service or its content.',
];

/** The terms a signed-in user accepts to become a creator; what accepting does is the host's. */
export function CreatorTerms({ acceptTerms, tosSheet }: CreatorTermsProps) {
  const notNow = () => {
    // Logged here because the sheet's link stays silent for a closing that starts from this
    // button. Dropping this line would lose the cancel; logging in both places would count it
    // twice.
    logEvent('creator_flow_cancel');
    tosSheet?.close();
  };
  // Leaves the sheet open: only the callback runs, so a host that wants the terms gone after
  // acceptance closes them itself. The event comes first, so it records the press even when the
  // callback fails.
  const accept = () => {
    logEvent('creator_flow_accept');
    acceptTerms();
  };
  return (
    <ScrollView testID="creator-terms" contentContainerStyle={styles.content}>
      <Text style={styles.title}>Join us as a Fenlo creator 🎨</Text>
      <Text style={styles.body}>
        Welcome, and thank you for sharing what you make. Please read and accept these creator terms before you upload. They apply in
        addition to Harbex&apos;s <Link to={LINKS.tos}>Terms of Service</Link> and <Link to={LINKS.privacy}>Privacy Policy</Link>.
      </Text>
      <Text style={styles.body}>
        By creating and uploading content you agree to these terms as well as to Harbex&apos;s <Link to={LINKS.tos}>Terms of Service</Link>{' '}
        and <Link to={LINKS.privacy}>Privacy Policy</Link>.
      </Text>

      <Text style={styles.section}>Your account</Text>
      <Text style={styles.body}>
        You can watch and search Fenlo without a Harbex account (<Link to={LINKS.accountHelp}>about accounts</Link>). Liking, commenting,
        following, try-its and uploading need one; you can <Link to={LINKS.signUp}>create an account here</Link>. Keep your password to
        yourself and tell us at once if you think someone else is using your account.
      </Text>

      <Text style={styles.section}>Your information</Text>
      <Text style={styles.body}>
        Harbex&apos;s <Link to={LINKS.videoPrivacy}>Privacy Policy</Link> explains how we treat your personal data when you use Fenlo.
      </Text>

      <Text style={styles.section}>Permissions and restrictions</Text>
      <Text style={styles.body}>
        You may use Fenlo for your personal, non-commercial use as these terms allow. Follow the{' '}
        <Link to={LINKS.guidelines}>Community Guidelines</Link> and flag content you find inappropriate. You agree not to:
      </Text>
      {RESTRICTIONS.map((line, i) => (
        <Text key={i} style={[styles.body, styles.indented]}>
          {`${i + 1}. ${line}`}
          {i === 7 ? <Link to={LINKS.contests}>contest policies</Link> : null}
        </Text>
      ))}
      <Text style={styles.subsection}>Changes to the service</Text>
      <Text style={styles.body}>
        We keep changing and improving Fenlo; we may add or remove features and will tell you of changes that affect you.
      </Text>

      <Text style={styles.section}>Your content and conduct</Text>
      <Text style={styles.subsection}>Uploading content</Text>
      <Text style={styles.body}>
        You may upload content that follows these terms and the <Link to={LINKS.guidelines}>Community Guidelines</Link>. You are responsible
        for what you upload: it must not break the law or anybody else&apos;s rights.
      </Text>
      <Text style={styles.subsection}>Rights you grant</Text>
      <Text style={styles.body}>You keep the ownership of your content. You grant the licences below to Fenlo and to other users.</Text>
      <Text style={styles.subsection}>Licence to Fenlo</Text>
      <Text style={styles.body}>
        A worldwide, non-exclusive, royalty-free licence to host, reproduce, distribute and display your content in the service and to
        promote it.
      </Text>
      <Text style={styles.subsection}>Licence to other users</Text>
      <Text style={styles.body}>A licence to watch your content and to answer it with try-its, as the service allows.</Text>
      <Text style={styles.subsection}>Duration of the licences</Text>
      <Text style={styles.body}>
        The licences last until you remove your content, and for a reasonable time afterwards while copies are deleted.
      </Text>
      <Text style={styles.subsection}>Removing your content</Text>
      <Text style={styles.body}>
        You can remove your videos at any time by deleting them in the video uploader&apos;s list of your videos.
      </Text>
      <Text style={styles.subsection}>Removal of content by Fenlo</Text>
      <Text style={styles.body}>
        We may remove content that breaks these terms or the guidelines, or that could harm users or third parties.
      </Text>
      <Text style={styles.subsection}>Reports of infringed rights</Text>
      <Text style={styles.body}>
        If you believe content infringes your rights, write to <Link to={`mailto:${CONTACT_EMAIL}`}>{CONTACT_EMAIL}</Link>.
      </Text>
      <Text style={styles.subsection}>Account suspension and termination</Text>
      <Text style={styles.body}>
        We may suspend or end an account that seriously or repeatedly breaks these terms. To have your account removed, write to{' '}
        <Link to={`mailto:${CONTACT_EMAIL}`}>{CONTACT_EMAIL}</Link>.
      </Text>

      <View style={styles.buttons}>
        <IconButton testID="terms-not-now" type="main" size={28} text="Not now" onPress={notNow} />
        <IconButton testID="terms-accept" type="main" size={28} text="Accept terms" onPress={accept} />
      </View>
    </ScrollView>
  );
}

/**
 * `link` sets its own font, size and colour because a nested Text inherits these from its
 * paragraph; at 14 it stands out from the body's 12 and still fits the line height of 18.
 * `indented` is combined with `body` for the restrictions and adds just the margin. The large
 * bottom padding of `content` keeps the buttons clear of the screen's lower edge when scrolled to
 * the end.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 60 },
  title: { ...Fonts.FONT_PRIMARY_600, fontSize: 16, color: COLORS.TEXT, marginBottom: 10 },
  section: { ...Fonts.FONT_PRIMARY_600, fontSize: 20, color: COLORS.TEXT, marginTop: 18, marginBottom: 6 },
  subsection: { ...Fonts.FONT_PRIMARY_600, fontSize: 16, color: COLORS.TEXT, marginTop: 12, marginBottom: 4 },
  body: { ...Fonts.FONT_PRIMARY_300, fontSize: 12, color: COLORS.TEXT, marginBottom: 6, lineHeight: 18 },
  indented: { marginLeft: 16 },
  link: { ...Fonts.FONT_PRIMARY_600, fontSize: 14, color: READABLE_BRAND },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
});
