/*
 * Centres the type text it is given on a dark full-size view, holding no state of its own.
 */
import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function ListPersonPage({ type }: { type: string }) {
  return (
    <View style={{ flex: 1, backgroundColor: '#0b0a0a', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#eee' }}>ListPersonPage {type}</Text>
    </View>
  );
}
