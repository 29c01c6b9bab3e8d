import PlaceholderScreen from '../../navigation/PlaceholderScreen';

// Placeholder until the screen itself is built.
export default function LiveScreen() {
  return <PlaceholderScreen name="LiveScreen" />;
}
