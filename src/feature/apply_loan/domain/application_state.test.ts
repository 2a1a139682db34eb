/*
 * Checks the mapping from the API's text to a state and on to a route part, including the texts
 * and the state that are refused.
 */
import { ApplicationState, getRoute, toAppState } from './application_state';

describe('application states', () => {
  // Pending is 0 in the enum, so its row also shows that a falsy state is not taken for an unknown
  // one.
  it.each([
    ['pending', ApplicationState.pending, 'pending'],
    ['processing', ApplicationState.processing, 'pending'],
    ['rejected', ApplicationState.reject, '/apply-loan'],
    ['approved', ApplicationState.approved, 'agreement'],
    ['error', ApplicationState.error, '/apply-loan'],
    ['confirmed', ApplicationState.confirmed, 'loan'],
  ])('"%s" reads as %s, whose route part is "%s"', (text, state, route) => {
    expect(toAppState(text)).toBe(state);
    expect(getRoute(state)).toBe(route);
  });

  it('reads "cancelled", which has no route', () => {
    expect(toAppState('cancelled')).toBe(ApplicationState.cancelled);
    expect(() => getRoute(ApplicationState.cancelled)).toThrow(
      new Error('its not state with route'),
    );
  });

  // The match is exact: "reject" is the enum's member name where the API text is "rejected", and
  // "Approved" differs only in case.
  it.each(['reject', 'Approved', 'PENDING', '', 'closed'])('refuses the text "%s"', (text) => {
    expect(() => toAppState(text)).toThrow(new Error('Its not Application State'));
  });
});
