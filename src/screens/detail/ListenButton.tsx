import { HeaderButton } from '../../components/HeaderButton';
import { Icon } from '../../components/Icon';
import { colors, screenWidth } from '../../theme';
import type { GlyphName } from '../../theme/glyphs';
import { headerButtonStyle } from './DetailComponent';
import type { ReaderState } from './storyReading';
import { LISTEN_LABELS } from '../../strings';

function look(state: ReaderState): { label: string; glyph: GlyphName<'Ionicons'> } {
  if (state === 'reading') return { label: LISTEN_LABELS.pause, glyph: 'pause' };
  if (state === 'paused') return { label: LISTEN_LABELS.resume, glyph: 'play' };
  return { label: LISTEN_LABELS.listen, glyph: 'headset-outline' };
}

export type ListenButtonProps = { state: ReaderState; onPress: () => void };

/** The article header's button that reads the story aloud, pauses and resumes. */
export function ListenButton({ state, onPress }: ListenButtonProps) {
  const { label, glyph } = look(state);
  return (
    <HeaderButton label={label} onPress={onPress} style={headerButtonStyle}>
      <Icon family="Ionicons" name={glyph} size={screenWidth(28)} color={colors.white} />
    </HeaderButton>
  );
}

export default ListenButton;
