/*
 * Runs the onboarding screen inside a navigator and checks what a borrower sees and what is left
 * behind: the page shown, the analytics events, the stored flag and the route. open() builds a new
 * preferences store, sink and navigator for a test and renders the screen; press() and swipe()
 * then act on it, and panel() reads the card back as plain values. The bloc comes from the
 * locator, so the store reaches it through the module-level variable that open() replaces. Screen
 * updates settle asynchronously, so a test waits with settleScreen() before it reads the result of
 * an action.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { locator } from '../../../common/locator';
import { Navigator, type RouteDefinition } from '../../../common/navigation/navigator';
import {
  NavigatorView,
  type Screen,
  type ShellFrame,
} from '../../../common/navigation/navigator_view';
import { LocalAnalyticsSink } from '../../../platform/analytics/analytics_service.local';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { AnalyticsRepository } from '../../analytics/data/analytics_repository';
import { AnalyticsCubit } from '../../analytics/domain/analytics_cubit';
import { AnalyticsCubitProvider } from '../../analytics/presentation/analytics_provider';
import { AppOnBoardingRepository } from '../data/app_on_boarding_repository';
import { OnboardingBloc } from '../domain/onboarding_bloc';
import { OnboardingScreen } from './onboarding_screen';
import { settleScreen } from '../../../test/settle_screen';

let preferences = new MemoryPreferences();
// Registered once for the whole file. The arrow reads `preferences` when it runs, so a bloc made
// after open() writes to the store that the test later inspects.
locator.registerFactory(
  OnboardingBloc,
  () => new OnboardingBloc(new AppOnBoardingRepository(preferences)),
);

/**
 * The quick login is a stub: the tests need only a place to arrive at, and its location is what
 * they compare.
 */
const routes: RouteDefinition<Screen, ShellFrame>[] = [
  { kind: 'page', path: '/onboarding', screen: OnboardingScreen },
  { kind: 'page', path: '/quick-login', screen: () => <h1>quick login</h1> },
];

beforeAll(() => {
  // jsdom lays nothing out; the pager needs a width to measure swipes against.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    // Swipes are judged against this width: 200 px is about half of 390 and turns a page, 40 px is
    // about a tenth and does not.
    get: () => 390,
  });
});
afterAll(() => {
  // The getter was added to HTMLElement.prototype, so deleting it uncovers the one inherited from
  // Element again. That works only because it was defined as configurable.
  Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth');
});

/**
 * Call it first in a test: it replaces the shared store before rendering. `events` is a function,
 * so it reads the sink at the time of the check, not at opening.
 */
function open() {
  preferences = new MemoryPreferences();
  const sink = new LocalAnalyticsSink();
  const navigator = new Navigator(routes, '/onboarding');
  render(
    <AnalyticsCubitProvider cubit={new AnalyticsCubit(new AnalyticsRepository(sink))}>
      <NavigatorView navigator={navigator} />
    </AnalyticsCubitProvider>,
  );
  return { navigator, events: () => sink.events.map((event) => event.name) };
}

const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settleScreen();
};
/** The panel as a reader meets it: counter, title and main button. */
const panel = () => ({
  counter: screen.getByText('/3').parentElement?.textContent,
  title: screen.getByRole('heading', { level: 1 }).textContent,
  button: screen.queryByRole('button', { name: 'Get started' }) ? 'Get started' : 'Continue',
  progress: screen.getByRole('progressbar').getAttribute('aria-valuenow'),
});
/**
 * `data-page` counts from 0 while the panel's counter counts from 1, so the value '1' goes with
 * '2/3'.
 */
const pictures = () => document.querySelector<HTMLElement>('main [data-page]')!;

/**
 * A negative dx drags left, towards the next page: swipe(-200) goes from x 300 to x 100. The three
 * events share one pointerId, so they read as one gesture.
 */
function swipe(dx: number) {
  const target = pictures().parentElement!;
  fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientX: 300 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 300 + dx });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 300 + dx });
}

describe('OnboardingScreen', () => {
  it('"Continue", "Continue", "Get started" walks the pages, logs one completion and opens the quick login', async () => {
    const { navigator, events } = open();
    expect(panel()).toEqual({
      counter: '1/3',
      title: 'Quick approval in 15\nminutes',
      button: 'Continue',
      progress: '1',
    });

    await press('Continue');
    expect(panel()).toEqual({
      counter: '2/3',
      title: 'Loan amount up to\n₦50,000',
      button: 'Continue',
      progress: '2',
    });
    // Both pagers move to the page, over 800 ms.
    expect(pictures().dataset.page).toBe('1');
    expect(pictures().style.transitionDuration).toBe('800ms');

    await press('Continue');
    expect(panel()).toMatchObject({
      counter: '3/3',
      title: 'Only BVN\nis required',
      button: 'Get started',
    });

    // Two clicks with no wait between them, like a double tap. The second lookup would throw if
    // the button had gone already, so both clicks land, and still only one completion may be
    // logged.
    fireEvent.click(screen.getByRole('button', { name: 'Get started' }));
    fireEvent.click(screen.getByRole('button', { name: 'Get started' }));
    await settleScreen();
    expect(events()).toEqual(['OnboardingComplete']);
    expect(navigator.location).toBe('/quick-login');
    expect(preferences.getBool('completed_onboarding')).toBe(true);
  });

  // Leaving by "Skip" counts as skipping on pages 1 and 2 only; on the last page everything has
  // been seen, so it is logged as a completion.
  it.each([
    [1, 'OnboardingSkip'],
    [2, 'OnboardingSkip'],
    [3, 'OnboardingComplete'],
  ])('"Skip" on page %i logs %s and finishes the introduction', async (pageNumber, event) => {
    const { navigator, events } = open();
    // Presses one time fewer than the page number: none for page 1, two for page 3.
    for (let page = 1; page < pageNumber; page++) await press('Continue');
    await press('Skip');
    expect(events()).toEqual([event]);
    expect(navigator.location).toBe('/quick-login');
    expect(preferences.getBool('completed_onboarding')).toBe(true);
  });

  it('follows the pictures swiped to page 3 and back, and ignores a short drag', async () => {
    open();
    swipe(-200);
    await settleScreen();
    swipe(-200);
    await settleScreen();
    expect(panel()).toMatchObject({
      counter: '3/3',
      title: 'Only BVN\nis required',
      button: 'Get started',
    });
    expect(pictures().dataset.page).toBe('2');

    // Both drags start from the last page and are checked together after one wait, so neither may
    // change the counter.
    swipe(-200); // no page after the last
    swipe(40); // too short to turn a page
    await settleScreen();
    expect(panel().counter).toBe('3/3');

    swipe(200);
    await settleScreen();
    expect(panel()).toMatchObject({ counter: '2/3', button: 'Continue' });
  });

  it('refuses the system back action', () => {
    const { navigator } = open();
    // True with the location unchanged means the back request was taken up without closing the
    // page.
    expect(navigator.maybePop()).toBe(true);
    expect(navigator.location).toBe('/onboarding');
  });
});
