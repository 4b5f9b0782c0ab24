/*
 * Arranges the four invitation cards in a scrolling column under the top bar. State and actions
 * all come from useInvitePage, and this component only hands them to the cards, so behaviour is
 * changed in the hook and appearance in the cards.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { BalanceCard, LinksCard, ProgrammeCard, RecordsCard } from './InviteCards';
import { useInvitePage } from './useInvitePage';

/** The referral screen (route "/invite"). */
export function InvitePage() {
  // Signing out does not clear the records held by the hook; passing loggedIn to the records card
  // is what hides them.
  const { loggedIn, userModel, records, copyMainLink, copyBackupLink, withdraw, tapRecord } = useInvitePage();
  return (
    <View testID="page-invite" style={styles.page}>
      <TopBar title="返利推广" />
      <ScrollView contentContainerStyle={styles.content}>
        <ProgrammeCard />
        <LinksCard onCopyMain={copyMainLink} onCopyBackup={copyBackupLink} />
        <BalanceCard user={loggedIn ? userModel : undefined} onWithdraw={withdraw} />
        <RecordsCard loggedIn={loggedIn} records={records} onRecord={tapRecord} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: spacing.xxs, paddingBottom: spacing.lg },
});
