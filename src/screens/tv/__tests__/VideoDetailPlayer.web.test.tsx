import { render } from '@testing-library/react';

import { metrics } from '../../../theme';
import { PLAYER_FRAME_ALLOW, playerRights, withPlaysInline } from '../../../webPages/playerFrames';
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
    expect(frame.getAttribute('allow')).toBe(PLAYER_FRAME_ALLOW);
  });

  it('shows the black box alone without a video id', () => {
    const { container } = render(<VideoDetailPlayer id="" />);
    expect(container.querySelector('iframe')).toBeNull();
  });
});

describe('playerRights', () => {
  const app = 'http://127.0.0.1:8787';
  const LOCAL = ['http://localhost:8787', 'https://www.facebook.com'];
  const YOUTUBE = ['https://www.youtube.com', 'https://www.facebook.com'];
  const player = {
    sandbox: 'allow-scripts allow-same-origin allow-presentation',
    allow: PLAYER_FRAME_ALLOW,
  };
  const opaque = { sandbox: 'allow-scripts allow-presentation' };
  it.each([
    ['http://localhost:8787/embed/x', LOCAL, player],
    ['HTTP://LOCALHOST:8787/embed/x', LOCAL, player],
    ['https://www.youtube.com/embed/x', YOUTUBE, player],
    ['//www.youtube.com/embed/x', YOUTUBE, player],
    ['https://www.facebook.com/plugins/video.php?href=x', LOCAL, player],
    ['https://www.facebook.com:443/plugins/video.php?href=x', YOUTUBE, player],
    // Off the player hosts: another player, or a short link that may lead into the app.
    ['https://www.youtube.com/embed/x', LOCAL, opaque],
    ['https://facebook.com/plugins/video.php', LOCAL, opaque],
    ['http://www.facebook.com/plugins/video.php', LOCAL, opaque],
    ['http://links.localhost:8787/l/abc', LOCAL, opaque],
    ['https://localhost:8787/embed/x', LOCAL, opaque],
    ['http://localhost:8788/embed/x', LOCAL, opaque],
    ['http://127.0.0.1:8787/embed/x', LOCAL, opaque],
    // A player host on the app's own origin still gets no rights there.
    ['http://127.0.0.1:8787/embed/x', [app], opaque],
    ['javascript:alert(1)', LOCAL, opaque],
  ])('a player at %s, the player hosts being %p, runs with %p', (src, players, rights) => {
    expect(playerRights(src, app, players)).toEqual(rights);
  });
});

describe('withPlaysInline', () => {
  it.each([
    ['https://p.example/embed/x', 'https://p.example/embed/x?playsinline=1'],
    ['https://p.example/embed/x?a=1', 'https://p.example/embed/x?a=1&playsinline=1'],
    ['https://p.example/embed/x?a=1&', 'https://p.example/embed/x?a=1&playsinline=1'],
    ['https://p.example/embed/x?', 'https://p.example/embed/x?playsinline=1'],
    ['https://p.example/embed/x?a=1#t=5', 'https://p.example/embed/x?a=1&playsinline=1#t=5'],
    ['https://p.example/e?PlaysInline=0', 'https://p.example/e?PlaysInline=0'],
    ['https://p.example/e?a=1&playsinline=1', 'https://p.example/e?a=1&playsinline=1'],
    ['https://p.example/e?noplaysinline=1', 'https://p.example/e?noplaysinline=1&playsinline=1'],
  ])('%s plays as %s', (address, inline) => {
    expect(withPlaysInline(address)).toBe(inline);
  });
});
