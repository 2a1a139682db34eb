import { act } from '@testing-library/react';
import { settle } from './settle';

/**
 * `settle` for a screen: inside the tests' act, so that what the settled work draws, and the
 * effects it sets off, are on screen when it resolves.
 */
export function settleScreen(): Promise<void> {
  return act(() => settle());
}
