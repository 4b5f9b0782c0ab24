import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export default function PublishPage() {
  return (
    <View style={{ flex: 1, backgroundColor: '#0b0a0a', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#eee' }}>PublishPage</Text>
    </View>
  );
}
