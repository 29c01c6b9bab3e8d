/**
 * A first start opened by a story link: the home screen beneath and the article on top,
 * on the real store, workflows, authorization and cipher, against an outlet that seals
 * its payloads under the pair it hands out.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';

import { fakeOutlet, OUTLET_PAIR, type FakeOutlet } from '../../../testing/fakeOutlet';
import { encrypt } from '../../../testing/referenceCipher';
import { baseUrl } from '../../api/api';
import { deepLinkOf } from '../../api/shareLinks';
import { navigate } from '../../navigation/navigationService';
import type { Credentials } from '../../platform/credentials';
import { makeStore } from '../../store/store';
import HomeDetailScreen from '../detail/HomeDetailScreen';
import HomeScreen from '../home/HomeScreen';
import { StartUp } from '../../app/startUp';

const mockDevice: { entry: Credentials | null; journal: string[] } = { entry: null, journal: [] };
const mockRoute: { params: { id?: string } } = { params: {} };

jest.mock('expo-font', () => jest.requireActual('../../../testing/mocks').loadedFonts());
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => mockRoute,
}));
jest.mock('../../navigation/navigationService', () => ({
  navigate: jest.fn(),
  goBack: jest.fn(),
  openDrawer: jest.fn(),
}));
jest.mock('../../platform/credentials', () => ({
  getCredentials: async () => mockDevice.entry,
  setCredentials: async (username: string, password: string) => {
    mockDevice.entry = { username, password };
    mockDevice.journal.push('pair stored');
  },
}));
jest.mock('../../platform/deviceInfo', () => ({
  getDeviceFacts: async () => ({ deviceId: 'device-1', deviceType: 'PHONE', model: 'ios' }),
}));
jest.mock('../../platform/deepLinks', () => ({
  getInitialURL: jest.fn(),
  addURLListener: () => ({ remove: () => {} }),
}));
jest.mock('../../platform/push', () => ({
  getInitialNotification: async () => null,
  addNotificationTapListener: () => ({ remove() {} }),
}));

const story = (id: number, title: string) => ({
  id,
  title,
  image_url: `https://example.test/${id}.jpg`,
  created_at: '2024-01-05 12:00:00',
  video_type: '',
});
const HOME = {
  slide: [story(1, 'រឿងលើផ្ទាំង')],
  runingText: [story(2, 'រឿងរត់')],
  data: { data: [story(3, 'រឿងថ្មីទី៣'), story(4, 'រឿងថ្មីទី៤')] },
};
const SHARED = { ...story(9, 'រឿងដែលបានចែករំលែក'), des: '<p>អត្ថបទពេញ</p>' };

/**
 * The app as far as this road goes: its start, the home screen, and the article over it
 * once opened.
 */
function Road() {
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    jest.mocked(navigate).mockImplementation((name, params) => {
      if (name !== 'HomeDetail') return;
      mockRoute.params = { id: (params as { id?: string }).id };
      setOpened(true);
    });
  }, []);
  return (
    <>
      <StartUp />
      <HomeScreen />
      {opened ? <HomeDetailScreen /> : null}
    </>
  );
}

let outlet: FakeOutlet;
const realFetch = global.fetch;

beforeEach(() => {
  outlet = fakeOutlet(baseUrl, {
    home: HOME,
    category: [],
    social: [],
    'get-key': { url: 'https://example.test/live' },
    detail: SHARED,
  });
  mockDevice.journal = outlet.journal;
  global.fetch = outlet.fetch;
});

afterEach(() => {
  global.fetch = realFetch;
});

it('shows the feed and the linked story on a first start, each request sent once under the new pair', async () => {
  const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Another reader's link: its token was made under the outlet's pair.
  const token = encrypt(OUTLET_PAIR, { id: SHARED.id });
  const { getInitialURL } = jest.requireMock('../../platform/deepLinks') as {
    getInitialURL: jest.Mock;
  };
  getInitialURL.mockResolvedValue(deepLinkOf(token));

  render(
    <Provider store={makeStore()}>
      <Road />
    </Provider>,
  );

  expect(await screen.findByText(SHARED.title)).toBeOnTheScreen();
  expect(await screen.findByText('រឿងថ្មីទី៤')).toBeOnTheScreen();
  await act(async () => {});
  expect(screen.getByTestId('webview').props.source.html).toContain('អត្ថបទពេញ');

  const requests = outlet.journal.filter((line) => line.startsWith('→ '));
  expect([...requests].sort()).toEqual(
    ['authorize', 'social', 'home', 'category', 'get-key', 'detail'].map((e) => `→ ${e}`).sort(),
  );
  // Every content request left after the pair was stored, so every reply could be read.
  const stored = outlet.journal.indexOf('pair stored');
  expect(outlet.journal.indexOf('→ authorize')).toBeLessThan(stored);
  expect(requests.slice(1).every((line) => outlet.journal.indexOf(line) > stored)).toBe(true);
  expect(outlet.sent('detail')[0].body).toEqual({ data: token });
  expect(logged.mock.calls.filter(([first]) => first instanceof Error)).toEqual([]);
  logged.mockRestore();
});
