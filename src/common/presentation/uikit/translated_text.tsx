import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import styles from './translated_text.module.css';

/** A link is written as [label](url). */
const linkPattern = /\[([^[]+)\]\((\S+)\)/g;

export type TextPiece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly label: string; readonly url: string };

/** Splits a text into plain pieces and links, in order. */
export function parseLinkedText(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of text.matchAll(linkPattern)) {
    const [whole, label = '', url = ''] = match;
    if (match.index > at) pieces.push({ kind: 'text', text: text.slice(at, match.index) });
    pieces.push({ kind: 'link', label, url });
    at = match.index + whole.length;
  }
  if (at < text.length) pieces.push({ kind: 'text', text: text.slice(at) });
  return pieces;
}

export interface TranslatedTextProps {
  /** The text, with links written as [label](url). */
  text: string;
  style?: CSSProperties;
  linkStyle?: CSSProperties;
  onLinkTap: (url: string) => void;
  className?: string;
}

/** A line of text with tappable links; a tap hands the link's address to the screen. */
export function TranslatedText({
  text,
  style,
  linkStyle,
  onLinkTap,
  className,
}: TranslatedTextProps) {
  const content: ReactNode[] = parseLinkedText(text).map((piece, index) =>
    piece.kind === 'text' ? (
      piece.text
    ) : (
      <a
        key={index}
        className={styles.link}
        href={piece.url}
        style={linkStyle}
        onClick={(event: MouseEvent<HTMLAnchorElement>) => {
          // The screen decides how a link opens (usually inside the app), never the browser.
          event.preventDefault();
          onLinkTap(piece.url);
        }}
      >
        {piece.label}
      </a>
    ),
  );
  return (
    <p className={[styles.text, className].filter(Boolean).join(' ')} style={style}>
      {content}
    </p>
  );
}
