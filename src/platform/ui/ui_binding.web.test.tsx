/*
 * Draws a component that throws inside an error boundary through WebUiBinding, then looks at the
 * text on the page and at what reached console.error meanwhile.
 */
import { act } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { failedCall } from '../../common/domain/report_redaction.fixture';
import { WebUiBinding } from './ui_binding.web';

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  /**
   * The returned state makes the next render show the fallback instead of trying the broken
   * children again.
   */
  static override getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

function Broken(): ReactNode {
  throw failedCall();
}

it('leaves an error a boundary caught to that boundary, without printing the whole object', async () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  const container = document.createElement('div');
  document.body.append(container);
  const binding = new WebUiBinding(() => container);
  // React only schedules the render; `act` waits until it is done, fallback included, so the text
  // can be read.
  await act(async () =>
    binding.render(
      <Boundary>
        <Broken />
      </Boundary>,
    ),
  );
  expect(container.textContent).toBe('failed');
  // Joins the arguments of all the calls, so their position does not matter.
  const printed = errors.mock.calls.flat();
  expect(
    printed.some((value) => typeof value === 'object' && value !== null && 'config' in value),
  ).toBe(false);
  errors.mockRestore();
  container.remove();
});
