import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { makeTestStore, withStore } from '../../../testing/testStore';
import { getItem } from '../../platform/keyValueStore';
import CustomDrawer from '../CustomDrawer';
import { NOTIFICATION_LABEL } from '../../strings';

// A stand-in for the push service and the key-value store. Topic calls either finish
// at once or wait until the test finishes them, in whatever order it likes.
const mockServices = {
  stored: null as string | null,
  subscribed: new Set<string>(),
  events: [] as string[],
  deferred: false,
  pending: [] as { finish: () => void; fail: () => void }[],
};

function mockTopicCall(kind: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
  mockServices.events.push(`${kind} ${topic}`);
  return new Promise((resolve, reject) => {
    const finish = () => {
      if (kind === 'subscribe') mockServices.subscribed.add(topic);
      else mockServices.subscribed.delete(topic);
      resolve();
    };
    const fail = () => reject(new Error('push service down'));
    if (mockServices.deferred) mockServices.pending.push({ finish, fail });
    else finish();
  });
}

// The drawer ignores what the drawer navigation hands it.
const drawerProps = {} as DrawerContentComponentProps;

jest.mock('../../platform/push', () => ({
  subscribeToTopic: jest.fn((topic: string) => mockTopicCall('subscribe', topic)),
  unsubscribeFromTopic: jest.fn((topic: string) => mockTopicCall('unsubscribe', topic)),
}));
jest.mock('../../platform/keyValueStore', () => ({
  getItem: jest.fn(async () => mockServices.stored),
  setItem: jest.fn(async (key: string, value: string) => {
    mockServices.events.push(`write ${key}=${value}`);
    mockServices.stored = value;
  }),
}));
jest.mock('../../navigation/navigationService', () => ({ navigate: jest.fn() }));

const READ_FAILS = Symbol('the read fails');

// Lets every promise chain that can move on do so.
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

// Found by type: Android's host switch is not one the queries know by its role.
function theSwitch() {
  const found = screen.UNSAFE_getByType(Switch);
  expect(found.props.accessibilityLabel).toBe(NOTIFICATION_LABEL);
  return found;
}

function isOn(): boolean {
  return theSwitch().props.value === true;
}

function flip() {
  fireEvent(theSwitch(), 'valueChange', !isOn());
}

/** Creates the drawer on the stored value and waits for the read to finish. */
async function createDrawer(stored: string | null | typeof READ_FAILS) {
  if (stored === READ_FAILS) {
    jest.mocked(getItem).mockRejectedValueOnce(new Error('storage unreadable'));
  } else {
    mockServices.stored = stored;
  }
  render(withStore(makeTestStore(), <CustomDrawer {...drawerProps} />));
  await settle();
}

/**
 * Answers the topic calls of the flip that is out: all of them, or all but one, which
 * fails.
 */
async function answerFlip(ok: boolean) {
  await settle();
  const calls = mockServices.pending.splice(0);
  calls.forEach((call, i) => (ok || i > 0 ? call.finish() : call.fail()));
  await settle();
}

/** Finishes the waiting topic calls newest first, as a slow first reply would. */
async function finishNewestFirst() {
  await settle();
  for (let call = mockServices.pending.pop(); call; call = mockServices.pending.pop()) {
    call.finish();
    await settle();
  }
}

const log = jest.spyOn(console, 'log');

beforeEach(() => {
  jest.useFakeTimers();
  log.mockImplementation(() => {});
  Object.assign(mockServices, {
    stored: null,
    subscribed: new Set(),
    events: [],
    deferred: false,
    pending: [],
  });
});

afterEach(async () => {
  // Leaves no topic call waiting for the next case.
  mockServices.deferred = false;
  await finishNewestFirst();
  jest.useRealTimers();
});

// Every topic the app subscribes; the switch turns them all on and off.
const TOPICS = ['public', 'Public', 'Proverb', 'tevra_tv'];
const calls = (kind: string) => TOPICS.map((topic) => `${kind} ${topic}`);

describe('the notification switch', () => {
  const UNSUBSCRIBE = [...calls('unsubscribe'), 'write allowNotification=0'];
  const SUBSCRIBE = [...calls('subscribe'), 'write allowNotification=1'];

  it.each([
    [null, 0, true, [], null],
    ['1', 0, true, [], '1'],
    ['0', 0, false, [], '0'],
    ['x', 0, false, [], 'x'],
    [READ_FAILS, 0, false, [], null],
    [null, 1, false, UNSUBSCRIBE, '0'],
    [null, 2, true, [...UNSUBSCRIBE, ...SUBSCRIBE], '1'],
    ['1', 3, false, [...UNSUBSCRIBE, ...SUBSCRIBE, ...UNSUBSCRIBE], '0'],
    ['0', 1, true, SUBSCRIBE, '1'],
    ['0', 2, false, [...SUBSCRIBE, ...UNSUBSCRIBE], '0'],
    ['x', 1, true, SUBSCRIBE, '1'],
    // Unreadable: the switch shows off, and a flip is applied as ever.
    [READ_FAILS, 1, true, SUBSCRIBE, '1'],
    [READ_FAILS, 2, false, [...SUBSCRIBE, ...UNSUBSCRIBE], '0'],
  ] as const)('stored %p, %d quick flips', async (stored, flips, on, events, storedAfter) => {
    await createDrawer(stored);
    act(() => jest.advanceTimersByTime(250));
    mockServices.deferred = true;
    for (let i = 0; i < flips; i++) flip();
    await finishNewestFirst();
    expect(isOn()).toBe(on);
    expect(mockServices.events).toEqual(events);
    expect(mockServices.stored).toBe(storedAfter);
    // The device ends on every topic exactly when the last applied flip says so.
    if (events.length > 0)
      expect([...mockServices.subscribed].sort()).toEqual(on ? [...TOPICS].sort() : []);
  });

  it("starts a flip's topic calls together, and only once the flip before has been answered", async () => {
    await createDrawer('1');
    act(() => jest.advanceTimersByTime(250));
    mockServices.deferred = true;
    flip();
    flip();
    await settle();
    expect(mockServices.events).toEqual(calls('unsubscribe'));
    mockServices.pending.shift()?.finish();
    await settle();
    expect(mockServices.events).toEqual(calls('unsubscribe'));
    await answerFlip(true);
    expect(mockServices.events).toEqual([...UNSUBSCRIBE, ...calls('subscribe')]);
  });

  it.each([
    ['1', true],
    [READ_FAILS, false],
  ] as const)(
    'shows the choice read (%p) before 250 ms, and neither applies nor shows a flip until they have passed',
    async (stored, on) => {
      await createDrawer(stored);
      act(() => jest.advanceTimersByTime(249));
      flip();
      await settle();
      expect(isOn()).toBe(on);
      expect(mockServices.events).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      flip();
      await settle();
      expect(isOn()).toBe(!on);
      expect(mockServices.events).toEqual(on ? UNSUBSCRIBE : SUBSCRIBE);
    },
  );

  it('puts the switch back and writes nothing when a topic call fails, and applies the next flip', async () => {
    await createDrawer('1');
    act(() => jest.advanceTimersByTime(250));
    mockServices.deferred = true;
    flip();
    await settle();
    // While the calls are out the switch shows the flip.
    expect(isOn()).toBe(false);
    await answerFlip(false);
    expect(isOn()).toBe(true);
    // The other topics still went.
    expect(mockServices.events).toEqual(calls('unsubscribe'));
    expect(mockServices.stored).toBe('1');
    expect(log).toHaveBeenCalledWith(new Error('push service down'));
    mockServices.deferred = false;
    flip();
    await settle();
    expect(isOn()).toBe(false);
    expect(mockServices.events).toEqual([...calls('unsubscribe'), ...UNSUBSCRIBE]);
    expect(mockServices.stored).toBe('0');
    expect(mockServices.subscribed.size).toBe(0);
  });

  // Quick flips from "on", each answered in turn: a call fails (✕) or all go through (✓).
  it.each([
    ['✕✓', true, [...calls('unsubscribe'), ...SUBSCRIBE], '1'],
    ['✓✕', false, [...UNSUBSCRIBE, ...calls('subscribe')], '0'],
    ['✕✕', true, [...calls('unsubscribe'), ...calls('subscribe')], '1'],
    ['✓✕✕', false, [...UNSUBSCRIBE, ...calls('subscribe'), ...calls('unsubscribe')], '0'],
  ])(
    'flips answered %s end on what the last flip that went through chose',
    async (answers, on, events, storedAfter) => {
      await createDrawer('1');
      act(() => jest.advanceTimersByTime(250));
      mockServices.deferred = true;
      for (let i = 0; i < answers.length; i++) flip();
      for (const answer of answers) await answerFlip(answer === '✓');
      await settle();
      expect(isOn()).toBe(on);
      expect(mockServices.events).toEqual(events);
      expect(mockServices.stored).toBe(storedAfter);
    },
  );
  it('reads the stored choice once per drawer, however often it is drawn or flipped', async () => {
    await createDrawer('0');
    act(() => jest.advanceTimersByTime(250));
    flip();
    await settle();
    screen.rerender(withStore(makeTestStore(), <CustomDrawer {...drawerProps} />));
    await settle();
    expect(getItem).toHaveBeenCalledTimes(1);
    screen.unmount();
    // A new drawer shows what the last one stored.
    await createDrawer(mockServices.stored);
    expect(getItem).toHaveBeenCalledTimes(2);
    expect(isOn()).toBe(true);
  });
});
