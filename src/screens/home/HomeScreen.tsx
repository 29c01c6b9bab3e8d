import { Text } from 'react-native';

// Placeholder until the home feed lands.
export default function HomeScreen() {
  return <Text>Home</Text>;
}
