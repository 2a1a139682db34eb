import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import layout from '../../../common/presentation/uikit/message_layout.module.css';
import { StartFailureKind } from '../domain/start_failure';

/** What each kind of failure is called and what it means, in the borrower's words. */
const told: Readonly<Record<StartFailureKind, { title: string; text: string }>> = {
  [StartFailureKind.noReply]: {
    title: 'No answer from Tarvo',
    text: 'The app could not reach Tarvo. Check your connection and try again; the app also tries again by itself when the connection comes back.',
  },
  [StartFailureKind.serverError]: {
    title: 'Tarvo could not answer',
    text: "Tarvo's service had a problem answering just now. Please try again in a moment.",
  },
  [StartFailureKind.unreadable]: {
    title: "Tarvo's answer could not be read",
    text: 'An answer came from Tarvo, but the app could not read it. Please try again.',
  },
  [StartFailureKind.unexpected]: {
    title: 'Something went wrong',
    text: 'The app could not finish starting. Please try again.',
  },
};

export const keptSessionText = 'You are still signed in and nothing is lost.';
const keptDataText = 'Nothing on this phone is lost.';

export interface StartFailureScreenProps {
  kind: StartFailureKind;
  signedIn: boolean;
  onRetry: () => void;
}

/**
 * The start could not be decided: says what happened, that the session is kept, and offers
 * "Try again", which decides the start anew (through the lock, where the start puts one).
 */
export function StartFailureScreen({ kind, signedIn, onRetry }: StartFailureScreenProps) {
  const { title, text } = told[kind];
  return (
    <main className={layout.screen}>
      <div className={layout.message} role="alert">
        <h1 className={layout.title}>{title}</h1>
        <p className={layout.text}>{text}</p>
        <p className={layout.text}>{signedIn ? keptSessionText : keptDataText}</p>
      </div>
      <div className={layout.actions}>
        <BasicButton title="Try again" onPressed={onRetry} />
      </div>
    </main>
  );
}
