import { fireEvent, render, screen as view } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { uncaughtErrors } from '../domain/uncaught_errors';
import { PageErrorBoundary } from './page_error_boundary';
import { screen } from './route_screens';

afterEach(() => {
  uncaughtErrors.setFrameworkErrorHandler(null);
  vi.restoreAllMocks();
});

it('loads a screen\'s code again on "Try again" after its load failed', async () => {
  uncaughtErrors.setFrameworkErrorHandler(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const load = vi
    .fn<() => Promise<() => React.JSX.Element>>()
    .mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
  const Page = screen(load);
  render(
    <PageErrorBoundary>
      <Page extra={undefined} location="/page" />
    </PageErrorBoundary>,
  );
  const retry = await view.findByRole('button', { name: 'Try again' });
  load.mockResolvedValue(() => <h1>loaded</h1>);
  fireEvent.click(retry);
  expect(await view.findByRole('heading', { name: 'loaded' })).toBeVisible();
});
