import { render } from '@testing-library/react';

import { playerSandbox } from '../../../components/playerFrames';
import { metrics } from '../../../theme';
import { VideoDetailPlayer } from '../VideoDetailPlayer';
import { embedUrl } from '../youtube';

describe('VideoDetailPlayer on the web', () => {
  it('plays in a frame of the embed address itself, as high as its box', () => {
    const { container } = render(<VideoDetailPlayer id='x"<y' />);
    const frames = container.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    const frame = frames[0];
    expect(frame.getAttribute('src')).toBe(embedUrl('x"<y'));
    expect(frame.hasAttribute('srcdoc')).toBe(false);
    expect(frame.style.height).toBe(`${(metrics.screenWidth * 10) / 17}px`);
    // The embed host is another origin than the app's: the player keeps its own.
    expect(frame.getAttribute('sandbox')).toContain('allow-same-origin');
  });

  it('shows the black box alone without a video id', () => {
    const { container } = render(<VideoDetailPlayer id="" />);
    expect(container.querySelector('iframe')).toBeNull();
  });
});

describe('playerSandbox', () => {
  const app = 'http://127.0.0.1:8787';
  it.each([
    ['http://localhost:8787/embed/x', 'allow-scripts allow-same-origin allow-presentation'],
    ['https://www.youtube.com/embed/x', 'allow-scripts allow-same-origin allow-presentation'],
    ['http://127.0.0.1:8787/embed/x', 'allow-scripts allow-presentation'],
    ['HTTP://127.0.0.1:8787/embed/x', 'allow-scripts allow-presentation'],
  ])('a player at %s runs with %p', (src, sandbox) => {
    expect(playerSandbox(src, app)).toBe(sandbox);
  });
});
