import { View } from 'react-native';

import { colors } from '@/ui/theme';

/**
 * What the root draws until start-up hands the application root over. On the phones the
 * native splash covers it, so it is the background alone.
 */
export function FirstFrame() {
  return <View style={{ flex: 1, backgroundColor: colors.background }} />;
}
