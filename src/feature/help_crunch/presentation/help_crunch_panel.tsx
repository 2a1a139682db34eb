/*
 * Draws a chat conversation in a modal bottom sheet and sends what is typed. The conversation
 * lives in the PanelChat passed in, and the panel keeps only the unsent draft. A sent text goes to
 * the chat and reaches the list when the chat notifies its subscribers.
 */
import { useState, useSyncExternalStore } from 'react';
import { AppModalBottomSheet } from '../../../common/presentation/uikit/app_modal_bottom_sheet';
import { AppTextField } from '../../../common/presentation/uikit/app_text_field';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import {
  showAppModalBottomSheet,
  type ModalBottomSheets,
} from '../../../common/presentation/uikit/show_app_modal_bottom_sheet';
import { TextEditingController } from '../../../common/presentation/uikit/text_editing_controller';
import styles from './help_crunch_panel.module.css';

/** What the panel needs of a chat conversation. */
export interface PanelChat {
  /**
   * Must stay the same array until the conversation changes and be a new one afterwards, because
   * React compares snapshots by identity: a push into the old array would not be drawn.
   */
  readonly messages: readonly {
    readonly id: number;
    readonly from: 'borrower' | 'support';
    readonly text: string;
  }[];
  send(text: string): void;
  /**
   * Handed to React detached from its object, so an implementation must not depend on `this` at
   * call time. The returned function ends the subscription.
   */
  subscribe(listener: () => void): () => void;
}

/**
 * The support chat drawn inside the app, as the web build shows it: the conversation and a line
 * to write in. Completes when the borrower closes it.
 */
export function showHelpCrunchPanel(chat: PanelChat, sheets?: ModalBottomSheets): Promise<void> {
  return showAppModalBottomSheet<void>(() => <ChatPanel chat={chat} />, {
    label: 'Support chat',
    sheets,
  }).then(() => undefined);
}

function ChatPanel({ chat }: { chat: PanelChat }) {
  const messages = useSyncExternalStore(chat.subscribe, () => chat.messages);
  // Created once through the state initialiser; a controller made on every render would lose the
  // half-written text.
  const [draft] = useState(() => new TextEditingController());
  const send = () => {
    // Read before the clear below. Blank text is passed on as it is, which leaves its handling to
    // the chat.
    chat.send(draft.text);
    draft.clear();
  };
  return (
    <AppModalBottomSheet height="80dvh" showCloseIcon closeLabel="Close the chat">
      <div className={styles.panel}>
        <h2 className={styles.title}>Support chat</h2>
        <ol className={styles.messages} aria-label="Messages" aria-live="polite">
          {messages.map((message) => (
            <li
              key={message.id}
              className={message.from === 'borrower' ? styles.mine : styles.theirs}
            >
              <span className={styles.author}>
                {message.from === 'borrower' ? 'You' : 'Support'}
              </span>
              {message.text}
            </li>
          ))}
        </ol>
        <form
          className={styles.compose}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            send();
          }}
        >
          <AppTextField
            className={styles.field}
            controller={draft}
            hint="Your message"
            keyboardAction="send"
            onSubmitted={send}
          />
          <BasicButton title="Send" width="auto" onPressed={send} />
        </form>
      </div>
    </AppModalBottomSheet>
  );
}
