/** Where the borrower's latest application stands. The order of the values matters. */
export enum ApplicationState {
  pending,
  processing,
  reject,
  approved,
  error,
  confirmed,
  cancelled,
}

const BY_API_TEXT: ReadonlyMap<string, ApplicationState> = new Map([
  ['pending', ApplicationState.pending],
  ['processing', ApplicationState.processing],
  ['rejected', ApplicationState.reject],
  ['approved', ApplicationState.approved],
  ['error', ApplicationState.error],
  ['confirmed', ApplicationState.confirmed],
  ['cancelled', ApplicationState.cancelled],
]);

/** The state of the API's text, compared exactly. */
export function toAppState(text: string): ApplicationState {
  const state = BY_API_TEXT.get(text);
  if (state === undefined) throw new Error('Its not Application State');
  return state;
}

/**
 * The screen of a state: a part starting with "/" is a route of its own, any other part a child
 * of "/apply-loan". A cancelled application has no screen; callers treat it as none.
 */
export function getRoute(state: ApplicationState): string {
  switch (state) {
    case ApplicationState.pending:
    case ApplicationState.processing:
      return 'pending';
    case ApplicationState.reject:
    case ApplicationState.error:
      return '/apply-loan';
    case ApplicationState.approved:
      return 'agreement';
    case ApplicationState.confirmed:
      return 'loan';
    case ApplicationState.cancelled:
      throw new Error('its not state with route');
  }
}
