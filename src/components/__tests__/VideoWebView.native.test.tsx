/*
 * Renders the phone video block and inspects the props it hands to the web view, since no real
 * page loads in the test. The embed markup goes in as uri and comes out as a built HTML page with
 * a base address from the settings.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settings } from '../../config/settings';
import { metrics } from '../../theme';
import { phoneVideoPage } from '../../webPages/pages';
import { VIDEO_USER_AGENT, VideoWebView } from '../VideoWebView';

describe('VideoWebView on phones', () => {
  it('is a black block W / 1.8 high', () => {
    render(<VideoWebView uri="<iframe></iframe>" />);
    // toEqual allows no further style. Five ninths of the width is the width over 1.8: 360 wide
    // gives 200 high.
    expect(StyleSheet.flatten(screen.getByTestId('video-block').props.style)).toEqual({
      width: '100%',
      height: (metrics.screenWidth * 5) / 9,
      backgroundColor: '#000',
    });
  });

  it("plays inline, without a gesture, in a fixed web view under the outlet's address", () => {
    const uri = '<iframe src="https://www.youtube.com/embed/x"></iframe>';
    render(<VideoWebView uri={uri} />);
    // The page is compared with the output of the same builder, so this test covers the hand-over
    // and not the markup itself.
    const props = screen.getByTestId('webview').props;
    // The page draws the markup's first player frame (its own tests show what it draws).
    expect(props.source).toEqual({ html: phoneVideoPage(uri), baseUrl: settings.webViewBaseUrl });
    expect(props.source.html).toContain(
      '<meta name="referrer" content="strict-origin-when-cross-origin">',
    );
    // The two media props work together: without inline playback iOS opens its full-screen player,
    // and with a required user action the video would wait for a tap.
    expect(props).toMatchObject({
      androidLayerType: 'hardware',
      showsHorizontalScrollIndicator: false,
      showsVerticalScrollIndicator: false,
      scrollEnabled: false,
      allowsInlineMediaPlayback: true,
      allowsFullscreenVideo: true,
      mediaPlaybackRequiresUserAction: false,
      originWhitelist: ['*'],
      scalesPageToFit: true,
      javaScriptEnabled: true,
      startInLoadingState: true,
      userAgent: VIDEO_USER_AGENT,
    });
    expect(StyleSheet.flatten(props.style)).toMatchObject({
      width: '100%',
      backgroundColor: '#fff',
    });
  });

  it('shows an empty page for an absent embed', () => {
    render(<VideoWebView />);
    expect(screen.getByTestId('webview').props.source.html).toContain('<body></body>');
  });
});
