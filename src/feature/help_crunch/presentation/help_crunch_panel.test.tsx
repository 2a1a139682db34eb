/*
 * Walks one support conversation from opening to closing against the real panel. A
 * HelpCrunchSandbox answers the calls made on a SandboxChannel, and its opening callback draws the
 * panel into the rendered NoticeOverlayHost. The steps build on each other, so the message count
 * holds only in this order.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NoticeOverlayHost } from '../../../common/presentation/uikit/notice_overlay';
import { HelpCrunchSandbox } from '../../../platform/help_crunch/help_crunch_channel.sandbox';
import { SandboxChannel } from '../../../platform/channel/platform_channel.sandbox';
import { showHelpCrunchPanel } from './help_crunch_panel';

describe('showHelpCrunchPanel', () => {
  it('shows the conversation, sends a message and closes', async () => {
    // `void` drops the panel's promise, so the sandbox is not told when the panel closes.
    const chat = new HelpCrunchSandbox((opened) => void showHelpCrunchPanel(opened));
    const channel = new SandboxChannel('test/help_crunch', chat.handlers());
    render(<NoticeOverlayHost>{null}</NoticeOverlayHost>);
    await channel.invokeMethod('initialize', {
      subdomain: 'tarvo-sandbox',
      appId: 1,
      appSecret: `${'A'.repeat(86)}==`,
    });
    const opened = vi.fn();
    // Not awaited here: `opened` records the completion while the test goes on to drive the panel.
    void channel.invokeMethod('showChatScreen').then(opened);

    const panel = await screen.findByRole('dialog', { name: 'Support chat' });
    expect(within(panel).getByText('Hello! How can we help you today?')).toBeVisible();
    fireEvent.input(within(panel).getByRole('textbox', { name: 'Your message' }), {
      target: { value: 'My repayment is not shown' },
    });
    fireEvent.click(within(panel).getByRole('button', { name: 'Send' }));
    expect(await within(panel).findByText('My repayment is not shown')).toBeVisible();
    expect(within(panel).getByRole('textbox', { name: 'Your message' })).toHaveValue('');
    // One item is drawn per message: the greeting, the text just sent, and a third that the
    // sandbox chat adds.
    expect(within(panel).getAllByRole('listitem')).toHaveLength(3);

    // The keyboard's send key sends too.
    const field = within(panel).getByRole('textbox', { name: 'Your message' });
    fireEvent.input(field, { target: { value: 'Thank you' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(await within(panel).findByText('Thank you')).toBeVisible();
    expect(field).toHaveValue('');

    fireEvent.click(within(panel).getByRole('button', { name: 'Close the chat' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Nothing is awaited between the closing click and this check, so the callback ran earlier:
    // showChatScreen completes while the panel is still open.
    expect(opened).toHaveBeenCalled();
  });
});
