/*
 * Checks the lines that NavigationObserver writes and the events TabRouteTracker makes of the tabs
 * shown to it. A sink set before each test gathers the debug log in an array, so both are judged
 * by their output alone.
 */
import { setDebugLogSink } from '../helpers/debug_log';
import { NavigationObserver, TabRouteTracker } from './navigator_observer';

let lines: string[];
let restore: (line: string) => void;
beforeEach(() => {
  lines = [];
  // What the call returns is kept for afterEach, which sets it as the sink again.
  restore = setDebugLogSink((line) => lines.push(line));
});
afterEach(() => setDebugLogSink(restore));

describe('NavigationObserver', () => {
  it('writes one line per event', () => {
    const observer = new NavigationObserver();
    observer.didPush({ routeName: 'SettingRoute' });
    observer.didInitTabRoute({ routeName: 'HomeRoute' });
    observer.didChangeTabRoute({ routeName: 'HomeRoute' }, { routeName: 'OtherTab' });
    expect(lines).toEqual([
      'New route pushed: SettingRoute',
      'Tab route visited: HomeRoute',
      'Tab route re-visited: HomeRoute',
    ]);
  });

  it.each([
    ['one tab shown once', ['HomeRoute'], ['Tab route visited: HomeRoute']],
    ['the same tab reported again', ['HomeRoute', 'HomeRoute'], ['Tab route visited: HomeRoute']],
    [
      'a return to a visited tab',
      ['HomeRoute', 'ChatsTab', 'HomeRoute', 'ChatsTab'],
      [
        'Tab route visited: HomeRoute',
        'Tab route visited: ChatsTab',
        'Tab route re-visited: HomeRoute',
        'Tab route re-visited: ChatsTab',
      ],
    ],
  ])("tells the tab shell's observers about %s", (_case, shown, expected) => {
    // A new tracker for each case, because it remembers visited tabs. A repeat of the current tab
    // returns early and writes nothing.
    const tracker = new TabRouteTracker([new NavigationObserver()]);
    shown.forEach((routeName) => tracker.shown({ routeName }));
    expect(lines).toEqual(expected);
  });
});
