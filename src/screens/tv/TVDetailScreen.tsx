import PlaceholderScreen from '../../navigation/PlaceholderScreen';

// Placeholder until the screen itself is built.
export default function TVDetailScreen() {
  return <PlaceholderScreen name="TVDetailScreen" />;
}
