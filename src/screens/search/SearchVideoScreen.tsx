import PlaceholderScreen from '../../navigation/PlaceholderScreen';

// Placeholder until the screen itself is built.
export default function SearchVideoScreen() {
  return <PlaceholderScreen name="SearchVideoScreen" />;
}
