/*
 * Follows the bloc from its placeholder state to the version it reads after one event.
 */
import { describe, expect, it } from 'vitest';
import { AboutUsBloc, AboutUsEvent, AboutUsState } from './about_us_bloc';

describe('AboutUsBloc', () => {
  it('starts at "--" and then answers the installed version name', async () => {
    const bloc = new AboutUsBloc(() => ({ versionName: '1.4.2' }));
    expect(bloc.state).toStrictEqual(new AboutUsState('--'));
    bloc.add(new AboutUsEvent());
    // The handler is async, so one timer turn lets its emit land before the state is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state).toStrictEqual(new AboutUsState('1.4.2'));
  });
});
