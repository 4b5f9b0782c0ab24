// The floor of the start-up benchmarks: the same stack rendering one view.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Blank() {
  return (
    <View style={{ flex: 1, backgroundColor: '#0b0a0a', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#eee' }}>blank</Text>
    </View>
  );
}

registerRootComponent(Blank);
