import { Text } from 'react-native';

// Placeholder until the article page lands.
export default function HomeDetailScreen() {
  return <Text>HomeDetail</Text>;
}
