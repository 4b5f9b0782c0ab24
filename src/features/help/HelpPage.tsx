/*
 * Lays out the help screen as a top bar above a scrolling column of two cards. The support account
 * name is read from globals at render, while the chat addresses are built inside the tap
 * callbacks, so a tap uses the values current at that moment.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { channelURL, supportChatURL } from '@/core/chatLinks';
import { globals } from '@/core/globals';
import { openLink } from '@/ui/linkOpener';
import { colors, spacing } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { FaqCard, FraudGuideCard } from './HelpCards';

/** Opens a link; a link that cannot be opened is only logged. */
function launchURL(link: string): void {
  // Nothing waits for the result, hence `void`. The withdrawal dialog on the invitation screen
  // calls openLink without the second argument, and there a failed link shows 跳转失败！.
  void openLink(link, null);
}

/** The static help screen (route "/help"). */
export function HelpPage() {
  return (
    <View testID="page-help" style={styles.page}>
      <TopBar title="帮助中心" />
      <ScrollView contentContainerStyle={styles.content}>
        <FaqCard
          supportTG={globals.supportTG}
          onSupport={() => launchURL(supportChatURL())}
          onChannel={() => launchURL(channelURL())}
        />
        <FraudGuideCard />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: spacing.xxs, paddingBottom: spacing.lg },
});
