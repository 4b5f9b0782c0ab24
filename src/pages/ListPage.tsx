/*
 * Centres the two area numbers it is given on a dark full-size view, with no state and no
 * requests.
 */
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function ListPage({ area1, area2 }: { area1: number; area2: number }) {
  return (
    <View style={{ flex: 1, backgroundColor: '#0b0a0a', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#eee' }}>
        ListPage {area1} {area2}
      </Text>
    </View>
  );
}
